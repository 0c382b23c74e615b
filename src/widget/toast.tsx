import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Observable } from '@/utils/observable';
import './toast.css';

// The app's one toast and snack bar. They are called from anywhere (request callbacks, IM
// listeners, pages), so they live in a small layer of their own on document.body that needs no
// React context. One message at a time: a new one replaces the one on screen.

const DEFAULT_DURATION_MS = 2000;

interface ToastMessage {
  id: number;
  kind: 'toast' | 'snack';
  text: string;
  actionLabel?: string;
  onAction?: () => void;
}

let current: ToastMessage | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const changes = new Observable();
let layer: HTMLElement | null = null;

function set(message: ToastMessage | null): void {
  current = message;
  changes.notify();
}

function ensureLayer(): void {
  if (layer?.isConnected) return;
  layer = document.createElement('div');
  layer.id = 'toast-layer';
  document.body.appendChild(layer);
  createRoot(layer).render(<ToastLayer />);
}

function show(message: Omit<ToastMessage, 'id'>, durationMs = DEFAULT_DURATION_MS): void {
  if (typeof document === 'undefined') return;
  ensureLayer();
  clearTimeout(timer);
  const shown = { ...message, id: nextId++ };
  set(shown);
  timer = setTimeout(() => {
    if (current === shown) set(null);
  }, durationMs);
}

/** A short dark pill in the middle of the screen, for 2 seconds unless told otherwise. */
export function showToast(text: string, options: { durationMs?: number } = {}): void {
  show({ kind: 'toast', text }, options.durationMs);
}

/** A bar at the bottom, for 2 seconds unless told otherwise, with one action that closes it. */
export function showSnackBar(
  text: string,
  options: { actionLabel?: string; onAction?: () => void; durationMs?: number } = {},
): void {
  const { durationMs, ...rest } = options;
  show({ kind: 'snack', text, ...rest }, durationMs);
}

/** Removes whatever is shown (tests and page changes that must not leave a message behind). */
export function hideToast(): void {
  clearTimeout(timer);
  set(null);
}

function ToastLayer() {
  const message = useSyncExternalStore(changes.subscribe, () => current);
  if (!message) return null;
  if (message.kind === 'toast') {
    return (
      <div className="toast-centre">
        <div key={message.id} role="status" data-testid="toast" className="toast">
          {message.text}
        </div>
      </div>
    );
  }
  return (
    <div key={message.id} role="status" data-testid="snack-bar" className="snack-bar">
      <span className="snack-bar-text">{message.text}</span>
      {message.actionLabel && (
        <button
          type="button"
          onClick={() => {
            hideToast();
            message.onAction?.();
          }}
          className="snack-bar-action"
        >
          {message.actionLabel}
        </button>
      )}
    </div>
  );
}
