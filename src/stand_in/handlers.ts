import type { RequestHandler } from 'msw';

// Every endpoint the stand-in server answers, one list per server area.
export const handlers: RequestHandler[] = [];
