// One file of its own on the web, only ever loaded by signedInWork.web: what a signed-in start
// runs. (An import of the outbox or push module itself would find them in the routes' shared file,
// which a page started with a stored session has not fetched yet.)
export { outbox } from '@/core/outbox';
export { refreshPushRegistration } from '@/core/push';
