import { useCallback } from 'react';
import { useTheme } from 'react-native-paper';

import { useRepositories } from '../app_root/repositories';
import { useSelectionBloc } from '../app_root/scope_context';
import { useDismissedMarks } from '../global/dismissed_marks';
import { DISMISSED_MESSAGE } from '../global/incident_details';
import { useSnackbar } from '../global/snackbar';
import type { AppTheme } from '../global/theme';

import { SelectionCleared } from './bloc/selection_event';

export const BULK_DISMISS_FAILED_MESSAGE = 'Could not dismiss the incidents, please try again';
export const BULK_UNDO_FAILED_MESSAGE = 'Could not undo the dismissal, please try again';

/**
 * Puts incidents on the dismissed list in one write, shows it on their cards at once, and offers
 * Undo, which takes off only those this dismissal put on. A failed write changes nothing and keeps
 * the selection.
 */
export function useDismissMany(): (
  numbers: readonly string[],
  alreadyDismissed: ReadonlySet<string>,
) => void {
  const theme = useTheme<AppTheme>();
  const showMessage = useSnackbar();
  const { dismissedList } = useRepositories();
  const showDismissed = useDismissedMarks();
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
            showDismissed(added, false);
          },
          () => failed(BULK_UNDO_FAILED_MESSAGE),
        );
      };
      dismissedList.setDismissedAll(added, true).then(
        (written) => {
          if (!written) return failed(BULK_DISMISS_FAILED_MESSAGE);
          showDismissed(added, true);
          selection.add(new SelectionCleared());
          showMessage({
            message:
              numbers.length === 1
                ? DISMISSED_MESSAGE
                : `${numbers.length} incidents moved to the dismissed list`,
            color: theme.colors.primary,
            // Time enough to look at the dismissed list before undoing it all.
            durationMs: 8_000,
            action: { label: 'Undo', textColor: theme.colors.onPrimary, onPress: undo },
          });
        },
        () => failed(BULK_DISMISS_FAILED_MESSAGE),
      );
    },
    [dismissedList, selection, showDismissed, showMessage, theme.colors.onPrimary, theme.colors.primary],
  );
}
