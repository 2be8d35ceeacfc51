/** The ways to add a card of any store, offered from the cards screen. */
export function AddCardSheet({ visible }: { visible: boolean; onDismiss: () => void }) {
  return visible ? null : null;
}
