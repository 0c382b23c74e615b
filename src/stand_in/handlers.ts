import type { RequestHandler } from 'msw';
import { avatarHandlers } from './avatar_handlers';
import { userHandlers } from './user_handlers';

// Every endpoint the stand-in server answers, one list per server area.
export const handlers: RequestHandler[] = [...userHandlers, ...avatarHandlers];
