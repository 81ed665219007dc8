import { useCallback } from 'react';
import { useTheme } from 'react-native-paper';

import { useRepositories } from '../app_root/repositories';
import { useIncidentsBloc, useSelectionBloc } from '../app_root/scope_context';
import { useSnackbar } from '../global/snackbar';
import type { AppTheme } from '../global/theme';
import { IncidentsDismissed } from '../incident_screen/bloc/incidents_event';

import { SelectionCleared } from './bloc/selection_event';

export const BULK_DISMISS_FAILED_MESSAGE = 'Could not dismiss the incidents, please try again';
export const BULK_UNDO_FAILED_MESSAGE = 'Could not undo the dismissal, please try again';

/** "1 incident …", "3 incidents …". */
export function incidentCount(count: number): string {
  return count === 1 ? '1 incident' : `${count} incidents`;
}

/**
 * Puts incidents on the dismissed list in one write, shows it on their cards at once, and offers
 * Undo, which takes off only those this dismissal put on. A failed write changes nothing and keeps
 * the selection.
 */
export function useDismissMany(): (numbers: readonly string[], alreadyDismissed: ReadonlySet<string>) => void {
  const theme = useTheme<AppTheme>();
  const showMessage = useSnackbar();
  const { dismissedList } = useRepositories();
  const incidents = useIncidentsBloc();
  const selection = useSelectionBloc();
  return useCallback(
    (numbers, alreadyDismissed) => {
      if (numbers.length === 0) return;
      const added = numbers.filter((number) => !alreadyDismissed.has(number));
      const failed = (message: string) => showMessage({ message, color: theme.colors.primary });
      const undo = () => {
        dismissedList.setDismissedAll(added, false).then(
          (written) => {
            if (!written) return failed(BULK_UNDO_FAILED_MESSAGE);
            incidents.add(new IncidentsDismissed(added, false));
          },
          () => failed(BULK_UNDO_FAILED_MESSAGE),
        );
      };
      dismissedList.setDismissedAll(added, true).then(
        (written) => {
          if (!written) return failed(BULK_DISMISS_FAILED_MESSAGE);
          incidents.add(new IncidentsDismissed(added, true));
          selection.add(new SelectionCleared());
          showMessage({
            message:
              numbers.length === 1
                ? '1 incident moved to the dismissed list'
                : `${numbers.length} incidents moved to the dismissed list`,
            color: theme.colors.primary,
            action: { label: 'Undo', textColor: theme.colors.onPrimary, onPress: undo },
          });
        },
        () => failed(BULK_DISMISS_FAILED_MESSAGE),
      );
    },
    [dismissedList, incidents, selection, showMessage, theme.colors.onPrimary, theme.colors.primary],
  );
}
