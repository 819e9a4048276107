/*
 * What runs for a signed-in learner besides his screens: the home data and the sending of his answers.
 * `AppContent` fetches this module on demand, so that the sign-in form of a phone no one has used yet
 * comes without it. It is a module of its own so that the browser build gives it a chunk of its own,
 * which loads the chunk that the on-demand screens share with it.
 */
export { homeSnapshotForSession, loadHomeData } from '../server/homeData';
export { onAttemptsSynchronised, startAutomaticOfflineRuntime, synchronizeOfflineWork } from '../server/synchronisation';
