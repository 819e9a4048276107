export { ApiError } from './apiError';
export { cacheAllowed, cached, loadHomeData, optional } from './homeData';
export { learnerApi } from './learnerApi';
export type { LearnerApi, PageFile } from './learnerApi';
export { messageLisible, messageSelonLeStatut, ressembleADuHtml } from './messages';
export { pendingAttemptCount, poidsHorsLigne, readCachedResource, ressourcesHorsLigne } from './offlineStore';
export { synchronizePendingAttempts } from './synchronisation';
export {
  checkProductionServer,
  login,
  logout,
  readSession,
  refreshProductionSession,
  register,
} from './transport';
export type * from './types';
