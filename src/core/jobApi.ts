// Server operations of the part-time jobs and the quiz, merged into `$api`.
// Path values go through `seg`, so an id taken from a link names only a job
// or a paper.
import { fetch, post, seg, type Reply } from './apiBase'
import type { HttpOutcome } from './types/http'
import type { ExamPaper, Job, Question } from './types/job'

/** The category root of jobs ("/cgi/category/children/10"). */
export const JOB_CATEGORY_ROOT = 10

type Id = number | string

/** The jobs of one category (0 for all). */
function fetchJobList(categoryId: Id, callback?: Reply<Job[]>): Promise<HttpOutcome> {
  return fetch(`/cgi/job?category_id=${seg(categoryId)}`, callback)
}
function fetchJobItem(id: Id, callback?: Reply<Job>): Promise<HttpOutcome> {
  return fetch(`/cgi/job/item/${seg(id)}`, callback)
}
function applyJob(id: Id, callback?: Reply): Promise<HttpOutcome> {
  return post(`/cgi/job/apply/${seg(id)}`, {}, callback)
}
function fetchQuestions(callback?: Reply<Question[]>): Promise<HttpOutcome> {
  return fetch('/cgi/question/fetch', callback)
}
/** Submits a paper; `data` of the reply is the paper's id. */
function submitExam(paper: ExamPaper, callback?: Reply<number | string>): Promise<HttpOutcome> {
  return post('/cgi/question/exam', { ...paper }, callback)
}
function fetchPaper(id: Id, callback?: Reply<{ questions?: Question[] }>): Promise<HttpOutcome> {
  return fetch(`/cgi/question/paper/${seg(id)}`, callback)
}

export const jobApi = { fetchJobList, fetchJobItem, applyJob, fetchQuestions, submitExam, fetchPaper }
