import type { RequestHandler } from 'msw';
import { avatarHandlers } from './avatar_handlers';
import { exchangeHandlers } from './exchange_handlers';
import { mallHandlers } from './mall_handlers';
import { socialHandlers } from './social_handlers';
import { userHandlers } from './user_handlers';

// Every endpoint the stand-in server answers, one list per server area.
export const handlers: RequestHandler[] = [
  ...userHandlers,
  ...avatarHandlers,
  ...mallHandlers,
  ...socialHandlers,
  ...exchangeHandlers,
];
