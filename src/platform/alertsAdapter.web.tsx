import React, { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { AlertButton, Alerts } from './alerts';

// React Native's Alert does nothing in a browser: alerts wait in this queue and AlertHost shows the first one.
interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: QueuedAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentAlert = (): QueuedAlert | null => queue[0] ?? null;

export const alertsAdapter: Alerts = {
  alert(title, message, buttons) {
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    publish([...queue, { id: nextId++, title, message, buttons: shown }]);
  },
};

function press(alert: QueuedAlert, button: AlertButton): void {
  // The alert leaves the screen before its action runs, so that the action may show the next one.
  publish(queue.filter((entry) => entry.id !== alert.id));
  button.onPress?.();
}

/** Escape answers like the cancel button, or like the only button of an alert that has one. */
function escapeButton(alert: QueuedAlert): AlertButton | undefined {
  return alert.buttons.find((b) => b.style === 'cancel') ?? (alert.buttons.length === 1 ? alert.buttons[0] : undefined);
}

interface Focusable {
  focus?: () => void;
}

function useKeyboard(alert: QueuedAlert | null, buttons: React.RefObject<(Focusable | null)[]>): void {
  const before = useRef<Element | null>(null);

  useEffect(() => {
    if (!alert || typeof document === 'undefined') return;
    if (!before.current) before.current = document.activeElement;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        const button = escapeButton(alert);
        if (button) {
          event.preventDefault();
          press(alert, button);
        }
        return;
      }
      if (event.key !== 'Tab') return;
      // A modal dialog keeps the keyboard focus among its own buttons.
      const nodes = (buttons.current ?? []).filter((node): node is Focusable => node !== null);
      if (nodes.length === 0) return;
      event.preventDefault();
      const index = nodes.indexOf(document.activeElement as Focusable);
      const next = event.shiftKey ? (index <= 0 ? nodes.length - 1 : index - 1) : (index + 1) % nodes.length;
      nodes[next].focus?.();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [alert, buttons]);

  useEffect(() => {
    if (alert || typeof document === 'undefined') return;
    const previous = before.current as Focusable | null;
    before.current = null;
    previous?.focus?.();
  }, [alert]);
}

export function AlertHost(): React.JSX.Element | null {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  const buttons = useRef<(Focusable | null)[]>([]);
  const titleId = `velora-alerte-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const messageId = `${titleId}-message`;
  useKeyboard(alert, buttons);

  useEffect(() => {
    // The buttons of an earlier, longer alert are forgotten once this one is drawn.
    buttons.current = buttons.current.slice(0, alert?.buttons.length ?? 0);
    buttons.current[0]?.focus?.();
  }, [alert]);

  if (!alert) return null;
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        style={styles.card}
      >
        <Text nativeID={titleId} role="heading" style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={(node) => {
                buttons.current[index] = node as Focusable | null;
              }}
              role="button"
              onPress={() => press(alert, button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive, button.style === 'cancel' && styles.cancel]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

// "fixed" is a browser position that React Native's types do not list; react-native-web passes it through.
const fixed = { position: 'fixed' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  backdrop: {
    ...fixed,
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(15, 23, 42, 0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 16,
    padding: 20,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 18, fontWeight: '700', color: '#0f172a' },
  message: { marginTop: 8, fontSize: 15, lineHeight: 21, color: '#334155' },
  buttons: { marginTop: 20, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: 14, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonPressed: { backgroundColor: '#e2e8f0' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#4f46e5' },
  destructive: { color: '#dc2626' },
  cancel: { fontWeight: '400' },
});
