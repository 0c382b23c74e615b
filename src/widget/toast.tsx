import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Observable } from '@/utils/observable';
import './toast.css';

// The app's one toast and snack bar. They are called from anywhere (request callbacks, IM
// listeners, pages), so they live in a small layer of their own on document.body that needs no
// React context. One message at a time: a new one replaces the one on screen.

const DURATION_MS = 2000;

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

function show(message: Omit<ToastMessage, 'id'>): void {
  if (typeof document === 'undefined') return;
  ensureLayer();
  clearTimeout(timer);
  const shown = { ...message, id: nextId++ };
  set(shown);
  timer = setTimeout(() => {
    if (current === shown) set(null);
  }, DURATION_MS);
}

/** A short dark pill in the middle of the screen for 2 seconds. */
export function showToast(text: string): void {
  show({ kind: 'toast', text });
}

/** A bar at the bottom for 2 seconds with one action; the action closes the bar. */
export function showSnackBar(text: string, options: { actionLabel?: string; onAction?: () => void } = {}): void {
  show({ kind: 'snack', text, ...options });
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
      <div
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 10000,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          key={message.id}
          role="status"
          data-testid="toast"
          style={{
            maxWidth: '72%',
            padding: '10px 18px',
            borderRadius: 20,
            background: 'rgba(0,0,0,0.78)',
            color: '#fff',
            fontSize: 14,
            lineHeight: '20px',
            textAlign: 'center',
            wordBreak: 'break-word',
            animation: 'toast-in 150ms linear',
          }}
        >
          {message.text}
        </div>
      </div>
    );
  }
  return (
    <div
      key={message.id}
      role="status"
      data-testid="snack-bar"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10000,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 48,
        padding: '0 16px',
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: '#323232',
        color: '#fff',
        fontSize: 14,
        animation: 'snack-in 200ms cubic-bezier(0.2, 0.8, 0.2, 1)',
      }}
    >
      <span style={{ flex: 1, padding: '14px 0' }}>{message.text}</span>
      {message.actionLabel && (
        <button
          type="button"
          onClick={() => {
            hideToast();
            message.onAction?.();
          }}
          style={{
            border: 'none',
            background: 'none',
            color: '#B7A9FF',
            fontSize: 14,
            fontWeight: 600,
            padding: '8px 4px',
          }}
        >
          {message.actionLabel}
        </button>
      )}
    </div>
  );
}
