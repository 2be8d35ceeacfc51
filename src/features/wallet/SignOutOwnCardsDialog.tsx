import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { spacing } from '../../core/theme/tokens';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppButton } from '../../core/widgets/AppButton';
import { useS } from '../../l10n/SContext';

/** How the shopper leaves the wallet: both end the sign-in, and its key with it. */
export type Leaving = 'signOut' | 'delete';

/** The own cards a sign-out would remove: so many, or a file that cannot be read now. */
export type OwnCardsAtStake =
  { readonly kind: 'cards'; readonly count: number } | { readonly kind: 'unreadable' };

export type LeaveAnswer = 'leave' | 'exportFirst' | 'stay';

export interface LeaveQuestion {
  readonly leaving: Leaving;
  readonly ownCards: OwnCardsAtStake;
}

/**
 * Asks before a sign-out or a deletion. Own cards have no copy but this phone's, so while any are
 * kept (or cannot be read now) it says they go, and offers to export them first.
 */
export function SignOutOwnCardsDialog({
  question,
  onAnswer,
}: {
  question: LeaveQuestion | null;
  onAnswer: (answer: LeaveAnswer) => void;
}) {
  const s = useS();
  const texts = s.ownCardAccount;
  const danger = useAppTheme().colors.error;
  // The last question stays drawn while the dialog fades out, rather than flickering to another.
  const [shown, setShown] = useState(question);
  if (question !== null && question !== shown) setShown(question);
  const ownCards = shown?.ownCards;
  const atStake =
    ownCards === undefined
      ? null
      : ownCards.kind === 'unreadable'
        ? texts.unreadableCardsRemoved
        : ownCards.count > 0
          ? texts.cardsRemoved(ownCards.count)
          : null;
  const deleting = shown?.leaving === 'delete';
  const leaveLabel = deleting ? (atStake !== null ? texts.deleteAnyway : s.delete) : texts.signOutAnyway;

  return (
    <Portal>
      <Dialog visible={question !== null} onDismiss={() => onAnswer('stay')}>
        <Dialog.Title>{deleting ? s.deleteAccount : texts.signOutTitle}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {deleting && <Text variant="bodyMedium">{s.deleteAccountConfirm}</Text>}
          {atStake !== null && <Text variant="bodyMedium">{atStake}</Text>}
        </Dialog.Content>
        {atStake !== null ? (
          // One above another: three labels this long do not fit a phone's width side by side.
          <Dialog.Actions style={styles.stacked}>
            <AppButton onPress={() => onAnswer('exportFirst')}>{texts.exportFirst}</AppButton>
            <AppButton textColor={danger} onPress={() => onAnswer('leave')}>
              {leaveLabel}
            </AppButton>
            <AppButton onPress={() => onAnswer('stay')}>{s.cancel}</AppButton>
          </Dialog.Actions>
        ) : (
          <Dialog.Actions>
            <AppButton onPress={() => onAnswer('stay')}>{s.cancel}</AppButton>
            <AppButton textColor={danger} onPress={() => onAnswer('leave')}>
              {leaveLabel}
            </AppButton>
          </Dialog.Actions>
        )}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md },
  stacked: { flexDirection: 'column', alignItems: 'flex-end', gap: spacing.xs },
});
