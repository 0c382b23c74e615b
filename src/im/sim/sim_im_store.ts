import type { NIMMessage } from '@/data/im/nim_records';
import type { NIMUser } from '@/im/im_client';

// What the simulated IM service keeps of one account: its profile, its sessions and its copy
// of every conversation. The browser build keeps it in localStorage so a reload finds the
// conversations again; tests keep it in memory.

export interface SimSessionState {
  unread: number;
  extension?: Record<string, unknown>;
  /** Deleted from the session list; the next message brings the session back. */
  deleted: boolean;
}

export interface SimAccountState {
  account: string;
  profile?: NIMUser;
  sessions: Record<string, SimSessionState>;
  /** Per peer, oldest first. */
  history: Record<string, NIMMessage[]>;
  /** Accounts whose messages this account refuses. */
  blocked: string[];
}

export interface SimImStore {
  load(account: string): SimAccountState | null;
  save(state: SimAccountState): void;
  clear(): void;
}

export function emptyAccountState(account: string): SimAccountState {
  return { account, sessions: {}, history: {}, blocked: [] };
}

export class MemorySimImStore implements SimImStore {
  private readonly data = new Map<string, string>();

  load(account: string): SimAccountState | null {
    const raw = this.data.get(account);
    return raw ? parseState(account, raw) : null;
  }

  save(state: SimAccountState): void {
    this.data.set(state.account, JSON.stringify(state));
  }

  clear(): void {
    this.data.clear();
  }
}

const PREFIX = 'tarvi_sim_im/';

export class LocalStorageSimImStore implements SimImStore {
  load(account: string): SimAccountState | null {
    const raw = localStorage.getItem(PREFIX + account);
    return raw ? parseState(account, raw) : null;
  }

  save(state: SimAccountState): void {
    try {
      localStorage.setItem(PREFIX + state.account, JSON.stringify(state));
    } catch {
      // A full storage loses the newest change only; the conversation goes on in memory.
    }
  }

  clear(): void {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(PREFIX)) localStorage.removeItem(key);
    }
  }
}

/** A stored state that cannot be read starts the account afresh rather than breaking sign-in. */
function parseState(account: string, raw: string): SimAccountState | null {
  try {
    const v = JSON.parse(raw) as Partial<SimAccountState> | null;
    if (!v || typeof v !== 'object' || typeof v.sessions !== 'object' || typeof v.history !== 'object') return null;
    return {
      account,
      profile: v.profile,
      sessions: v.sessions ?? {},
      history: v.history ?? {},
      blocked: Array.isArray(v.blocked) ? v.blocked : [],
    };
  } catch {
    return null;
  }
}
