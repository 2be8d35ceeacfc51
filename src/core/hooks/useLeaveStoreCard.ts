import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * Closes the whole open card from any of its tab screens. The tabs sit in the card's own stack,
 * whose parent is the root stack that holds the card's page.
 */
export function useLeaveStoreCard(): () => void {
  const navigation = useNavigation();
  return useCallback(() => navigation.getParent()?.goBack(), [navigation]);
}
