// Server operations on the volunteer certificates, merged into `$api`: the
// certificate list with its claim, and the application with the pictures it
// earns. Path values go through `seg`.
import { fetch, post, seg, type Reply } from './apiBase'
import type { HttpOutcome } from './types/http'
import type { CertificateApplication, IssuedCertificate, VolunteerCertificate } from './types/welfare'

type Id = number | string

function fetchVolunteerCertificates(callback?: Reply<VolunteerCertificate[]>): Promise<HttpOutcome> {
  return fetch('/cgi/certificate', callback)
}
/** Has the server generate the student's picture of a certificate. */
function claimCertificate(certificateId: Id, callback?: Reply): Promise<HttpOutcome> {
  return post('/cgi/certificate/gen', { certificate_id: certificateId }, callback)
}
/** The pictures issued to the student for a certificate. */
function fetchIssuedCertificates(certificateId: Id, callback?: Reply<IssuedCertificate[]>): Promise<HttpOutcome> {
  return fetch(`/cgi/certificate/mine/${seg(certificateId)}`, callback)
}
/** The student's application; `data` is empty before the first one. */
function fetchCertificateApplication(callback?: Reply<CertificateApplication | null>): Promise<HttpOutcome> {
  return fetch('/cgi/certificate/apply', callback)
}
/** Sends the application for a certificate; an `id` names the application it replaces. */
function applyCertificate(certificateId: Id, form: CertificateApplication, callback?: Reply): Promise<HttpOutcome> {
  return post(`/cgi/certificate/apply/${seg(certificateId)}`, { ...form }, callback)
}

export const certificateApi = {
  fetchVolunteerCertificates,
  claimCertificate,
  fetchIssuedCertificates,
  fetchCertificateApplication,
  applyCertificate,
}
