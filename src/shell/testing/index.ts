export { createTestApp, flush, TestApp, type TestAppOptions } from './harness'
export { FakeServer, FakeSocket, createFakePlatform, fakeSystemInfo, type Reply, type SentRequest } from './fake'
export { installFakePlatform } from './install'
