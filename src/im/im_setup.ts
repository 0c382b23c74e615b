import type { ImClient, ImStream, NIMResult } from '@/im/im_client';

// The IM client is chosen once at start-up, before the wrapper is first made: the simulated
// service's client in the browser build and tests (src/im/sim/sim_im_setup.ts), the vendor SDK's
// adapter on a device (installed by the device build's entry).

let client: ImClient | null = null;

export function imClient(): ImClient {
  client ??= unavailableClient();
  return client;
}

/** Installs the client the wrapper will use. */
export function installImClient(next: ImClient): void {
  client = next;
}

const NO_CLIENT: NIMResult<never> = { code: 1000, errorDetails: 'no IM client in this build' };

/** A device build without the vendor adapter: every call fails, no event ever comes. */
function unavailableClient(): ImClient {
  const silent: ImStream<never> = { listen: () => () => {} };
  const fail = async (): Promise<NIMResult<never>> => NO_CLIENT;
  return {
    now: () => Date.now(),
    initialize: fail,
    login: fail,
    logout: fail,
    updateApnsToken: fail,
    authStatus: silent,
    messageStatus: silent,
    receivedMessages: silent,
    sessionUpdate: silent,
    sessionDelete: silent,
    messageRevoke: silent,
    blackListChanged: silent,
    querySessionList: fail,
    queryTotalUnreadCount: fail,
    querySession: fail,
    updateSession: fail,
    deleteSession: fail,
    clearSessionUnreadCount: fail,
    createTextMessage: fail,
    createImageMessage: fail,
    createTipMessage: fail,
    createCustomMessage: fail,
    createEmptyMessage: fail,
    sendMessage: fail,
    forwardMessage: fail,
    revokeMessage: fail,
    deleteMsgListSelf: fail,
    deleteMessageList: fail,
    saveMessageToLocal: fail,
    queryMessageListByUuid: fail,
    queryMessageListEx: fail,
    getUserInfo: fail,
    fetchUserInfoList: fail,
    updateMyUserInfo: fail,
  };
}
