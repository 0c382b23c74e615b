import { AsyncLocalStorage } from 'node:async_hooks';
import { getResponse } from 'msw';
import { NIMMessageType, NIMSessionType } from '@/data/im/nim_records';
import type { JsonObject } from '@/data/model';
import { draftMessage, SimImService } from '@/im/sim/sim_im_service';
import { type ServedClient, serveImClient, type WireSocket } from '@/im/sim/sim_im_wire';
import { handlers } from './handlers';
import { keepUploadsIn, UploadedFiles } from './uploaded_files';
import { chooseWorldWith, freshWorldSpace, imAccountOf, type WorldSpace, world } from './world';

// The stand-in worlds the dev server holds, each with its simulated IM service: one for
// `npm run dev` and one per end-to-end test worker (named by a cookie), so parallel flows never
// see each other's changes. Every request of a world is answered inside that world.

interface DevWorld {
  space: WorldSpace;
  im: SimImService;
  sockets: Set<WireSocket>;
  /** Every text sent over its IM service, which the flows' log check looks for. */
  texts: Set<string>;
}

const worlds = new Map<string, DevWorld>();
const answering = new AsyncLocalStorage<WorldSpace>();
chooseWorldWith(() => answering.getStore());

// One store for the uploads of every world: object keys are random, so worlds never meet there.
const uploads = new UploadedFiles();
keepUploadsIn(uploads);

const MINUTE = 60_000;

/** The conversations the fixture users already had (documented with the fixtures). */
function seedConversations(im: SimImService): void {
  for (const u of world().users.values()) {
    im.setProfile(imAccountOf(u.userId), { nick: u.nickname, avatar: u.avatar, sign: u.signature });
    for (const blocked of u.blocked) im.setBlocked(imAccountOf(u.userId), imAccountOf(blocked), true);
  }
  const start = Date.now() - 26 * 60 * MINUTE;
  const say = (minute: number, from: string, to: string, text: string) => {
    im.clock.set(start + minute * MINUTE);
    const a = imAccountOf(from);
    const b = imAccountOf(to);
    im.send(a, draftMessage(a, b, NIMSessionType.p2p, NIMMessageType.text, im.clock.now(), { text }));
  };
  say(0, 'UA-10002', 'UA-10001', '周末一起去爬山吗？');
  im.clearUnread('ua-10001', ['ua-10002']);
  say(3, 'UA-10001', 'UA-10002', '好呀，几点出发？');
  im.clearUnread('ua-10002', ['ua-10001']);
  say(5, 'UA-10002', 'UA-10001', '早上八点，地铁站见');
  say(90, 'UA-10004', 'UA-10001', '你好呀，看到你在云境花园的照片了');
  im.clock.release();
}

function devWorld(key: string): DevWorld {
  let w = worlds.get(key);
  if (!w) {
    const im = new SimImService();
    const created: DevWorld = { space: freshWorldSpace(im), im, sockets: new Set(), texts: new Set() };
    const send = im.send.bind(im);
    im.send = (from, message) => {
      if (message.text) created.texts.add(message.text);
      return send(from, message);
    };
    answering.run(created.space, () => seedConversations(created.im));
    worlds.set(key, created);
    w = created;
  }
  return w;
}

/** Answers a request to the API host in the world of `key`; null when no endpoint matches. */
export async function answerInWorld(key: string, request: Request): Promise<Response | null> {
  const w = devWorld(key);
  const response = await answering.run(w.space, () => getResponse(handlers, request));
  return response ?? null;
}

/** Back to the fixtures for one world; its IM connections are dropped (the pages connect again). */
export function resetDevWorld(key: string): void {
  const old = worlds.get(key);
  worlds.delete(key);
  for (const socket of old?.sockets ?? []) socket.close();
}

/** A server-side notice (a custom message of a service account) to one user. */
export function injectNotice(key: string, serviceAccount: string, userId: string, data: JsonObject): void {
  devWorld(key).im.injectNotice(serviceAccount, imAccountOf(userId), data);
}

/** A long conversation of two users, seeded at once (flows of long chats). */
export function seedConversation(key: string, userId: string, peerId: string, count: number): void {
  devWorld(key).im.seedConversation(imAccountOf(userId), imAccountOf(peerId), count);
}

/** A text one user sends another from a phone no test window holds; answers the IM code. */
export function sendText(key: string, fromUserId: string, toUserId: string, text: string): number {
  const im = devWorld(key).im;
  const from = imAccountOf(fromUserId);
  const to = imAccountOf(toUserId);
  return im.send(from, draftMessage(from, to, NIMSessionType.p2p, NIMMessageType.text, im.clock.now(), { text })).code;
}

/** The texts sent over IM in the world of `key` since its last reset. */
export function sentTexts(key: string): string[] {
  return [...devWorld(key).texts];
}

/** Serves one page's IM connection in the world of `key`. */
export function serveIm(key: string, socket: WireSocket): ServedClient {
  const w = devWorld(key);
  const served = serveImClient(w.im, socket);
  w.sockets.add(socket);
  return {
    receive: (text) => answering.run(w.space, () => served.receive(text)),
    closed: () => {
      w.sockets.delete(socket);
      served.closed();
    },
  };
}

/** Keeps an uploaded object; only a key that the world's server handed out is taken. */
export function storeUpload(key: string, objectKey: string, bytes: Uint8Array): boolean {
  const w = devWorld(key);
  const granted = answering.run(w.space, () => world().uploadParams.has(objectKey));
  return granted && uploads.put(objectKey, bytes);
}

/** An uploaded object's bytes, whichever world it was sent in. */
export function uploadedFile(objectKey: string): Uint8Array | undefined {
  return uploads.get(objectKey);
}
