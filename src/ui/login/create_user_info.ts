import { User } from '@/data/user_models';
import { buildUri, readReply, replyLogText, send } from '@/http/http_frame';
import { type NetworkResponse, Readers } from '@/http/network_response';
import { debugLog } from '@/utils/log';

// The first-run pages create the new user's profile themselves, on the one request road.

export interface CreateUserInfoBody {
  userId: string;
  /** As typed, surrounding spaces included. */
  name: string;
  sex: number;
  /** The uploaded photo's path, a built-in avatar's file name, or null for none. */
  userAvatarImg: string | null;
}

/** Posts "api/user/createUserInfo"; fails on transport, decoding and shape errors. */
export async function createUserInfo(body: CreateUserInfoBody): Promise<NetworkResponse<User>> {
  const ordered = { userId: body.userId, name: body.name, sex: body.sex, userAvatarImg: body.userAvatarImg };
  const reply = await send('POST', buildUri('api/user/createUserInfo'), JSON.stringify(ordered));
  debugLog(`_pressLogin data = ${replyLogText(reply)}`);
  return readReply(reply, Readers.model(User));
}
