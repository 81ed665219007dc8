import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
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

interface PageNotice extends SnackbarRequest {
  /** The page the notice belongs to: it goes when that page is left. */
  owner: string;
}

interface SnackbarControl {
  show: ShowSnackbar;
  /** Shown only when no other page's or action's message is on the bar; it never replaces one. */
  showPageNotice: (notice: PageNotice) => void;
  /** Takes the page's notice away, as the page is no longer in front. */
  withdraw: (owner: string) => void;
}

const SnackbarContext = createContext<SnackbarControl>({
  show: () => undefined,
  showPageNotice: () => undefined,
  withdraw: () => undefined,
});

type Shown = SnackbarRequest & { id: number; owner?: string };

/** Message bars at the bottom of the page; a new message replaces the one shown. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Shown | undefined>();
  // Read by the page notices, which decide against the bar as it is now, not as last drawn.
  const shown = useRef<Shown | undefined>(undefined);
  const nextId = useRef(1);
  const put = useCallback((value: Shown | undefined) => {
    shown.current = value;
    setCurrent(value);
  }, []);
  const control = useMemo<SnackbarControl>(
    () => ({
      show: (request) => {
        const value = typeof request === 'string' ? { message: request } : request;
        put({ ...value, id: nextId.current++ });
      },
      showPageNotice: (notice) => {
        const on = shown.current;
        if (on !== undefined && on.owner !== notice.owner) return;
        put({ ...notice, id: nextId.current++ });
      },
      withdraw: (owner) => {
        if (shown.current?.owner === owner) put(undefined);
      },
    }),
    [put],
  );
  const dismiss = useCallback(() => put(undefined), [put]);
  const action = current?.action;
  return (
    <SnackbarContext.Provider value={control}>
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
  return useContext(SnackbarContext).show;
}

/**
 * Notices of the page itself, such as a finished load: shown only while the bar is free of other
 * messages, and taken away as soon as another page comes in front of this one.
 */
export function usePageSnackbar(): ShowSnackbar {
  const { showPageNotice, withdraw } = useContext(SnackbarContext);
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const owner = route?.key ?? 'page';
  useEffect(() => {
    if (!navigation) return undefined;
    const stop = navigation.addListener('blur', () => withdraw(owner));
    return () => {
      stop();
      withdraw(owner);
    };
  }, [navigation, owner, withdraw]);
  return useCallback(
    (request) => showPageNotice({ ...(typeof request === 'string' ? { message: request } : request), owner }),
    [owner, showPageNotice],
  );
}
