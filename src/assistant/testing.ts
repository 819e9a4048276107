export { signedIn } from '../server/testing/signedIn';

export const SESSIONS = 'POST /wuli/sessions/';
export const messagesOf = (id: number) => `POST /wuli/sessions/${id}/message/`;
