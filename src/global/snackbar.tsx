import React, { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

export interface SnackbarRequest {
  message: string;
  /** A button on the bar, such as "OK"; pressing it closes the bar and runs the action. */
  action?: { label: string; onPress?: () => void; textColor?: string };
  durationMs?: number;
  /** The bar's background, such as the theme's primary colour. */
  color?: string;
}

type ShowSnackbar = (request: SnackbarRequest | string) => void;

const SnackbarContext = createContext<ShowSnackbar>(() => undefined);

/** Message bars at the bottom of the page; a new message replaces the one shown. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<(SnackbarRequest & { id: number }) | undefined>();
  const show = useCallback<ShowSnackbar>((request) => {
    const value = typeof request === 'string' ? { message: request } : request;
    setCurrent((previous) => ({ ...value, id: (previous?.id ?? 0) + 1 }));
  }, []);
  const dismiss = useCallback(() => setCurrent(undefined), []);
  const action = current?.action;
  return (
    <SnackbarContext.Provider value={show}>
      {children}
      <Snackbar
        key={current?.id}
        visible={current !== undefined}
        onDismiss={dismiss}
        duration={current?.durationMs ?? 4000}
        style={current?.color ? { backgroundColor: current.color } : undefined}
        action={
          action
            ? { label: action.label, textColor: action.textColor, onPress: () => action.onPress?.() }
            : undefined
        }
      >
        {current?.message ?? ''}
      </Snackbar>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): ShowSnackbar {
  return useContext(SnackbarContext);
}
