/*
 * Turns a camera view or a chosen picture into a filled card form. The step state decides what is
 * shown: the first effect asks for the camera or opens the picker, showAccess and showPicture turn
 * the answers into the next step, and buttons in the notices can start the request again. Readings
 * from both sources meet in fillForm, which replaces this screen with the form at the first usable
 * code. Two refs, one for the first request and one for the filled form, hold facts that must take
 * effect at once and need no new render.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMounted } from '../../core/hooks/useMounted';
import type { RootNavigation, RootStackParams } from '../../core/navigation/routes';
import { scannedCode } from '../../core/ownCards/scannedCode';
import { black, colorToCss, white } from '../../core/theme/colors';
import { radius, spacing } from '../../core/theme/tokens';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppBar } from '../../core/widgets/AppBar';
import { AppButton } from '../../core/widgets/AppButton';
import { useS } from '../../l10n/SContext';
import { barcodeScanner } from '../../platform/barcodeScanner';
import type { CameraAccess, PictureReading, ScannedBarcode } from '../../platform/barcodeScanner.types';

/**
 * The camera way starts at asking and moves to scanning, refused or cameraUnavailable; a preview
 * that fails also leads from scanning to cameraUnavailable. The picture way starts at picking and
 * moves to noCodeInPicture or pictureUnavailable. A reading that is used and a cancelled picker
 * have no step, because both leave the screen.
 */
type Step =
  | { readonly kind: 'asking' }
  | { readonly kind: 'scanning' }
  | { readonly kind: 'refused'; readonly forGood: boolean }
  | { readonly kind: 'cameraUnavailable' }
  | { readonly kind: 'picking' }
  | { readonly kind: 'noCodeInPicture' }
  | { readonly kind: 'pictureUnavailable' };

/**
 * Reads a card's code from the camera or from a picture and hands the first clean reading to the
 * card form, in place of this screen. The camera is asked for here, when the shopper chose to scan.
 */
export function ScanOwnCardScreen() {
  const route = useRoute<RouteProp<RootStackParams, 'ScanOwnCard'>>();
  const navigation = useNavigation<RootNavigation>();
  const s = useS();
  const texts = s.scan;
  const theme = useAppTheme();
  const isShown = useMounted();
  const source = route.params.source;
  const [step, setStep] = useState<Step>({ kind: source === 'camera' ? 'asking' : 'picking' });
  // The camera reports a code in every frame it sees: only the first clean one fills the form.
  const filled = useRef(false);

  // The result says whether the form has been filled, now or earlier. False means that none of the
  // codes was usable, which showPicture needs in order to say so.
  const fillForm = useCallback(
    (codes: readonly ScannedBarcode[]): boolean => {
      if (filled.current) return true;
      for (const code of codes) {
        const read = scannedCode(code);
        // One unusable code does not end the search. For a picture holding an unknown type with 77
        // and then a UPC-E with 01234565, the loop passes the first and returns the second.
        if (read === null) continue;
        // Marked before the dispatch. A ref changes at once, so a reading that arrives before this
        // screen is gone finds it set and does not replace the screen again.
        filled.current = true;
        // Replacing and not pushing means that Back from the form leads to the cards and not to a
        // camera that has done its work.
        navigation.dispatch(StackActions.replace('OwnCardForm', read));
        return true;
      }
      return false;
    },
    [navigation],
  );
  const typeInstead = () => navigation.dispatch(StackActions.replace('OwnCardForm'));

  const showAccess = useCallback(
    (access: CameraAccess) => {
      // The answer may come after the shopper has left the screen, and then it must change
      // nothing.
      if (!isShown()) return;
      switch (access) {
        case 'granted':
          setStep({ kind: 'scanning' });
          return;
        case 'refused':
        // Both refusals share a step. The flag keeps them apart, since they differ in the text and
        // in the button offered.
        case 'refusedForGood':
          setStep({ kind: 'refused', forGood: access === 'refusedForGood' });
          return;
        case 'unavailable':
          setStep({ kind: 'cameraUnavailable' });
      }
    },
    [isShown],
  );

  const showPicture = useCallback(
    (picture: PictureReading) => {
      // Without this check a picker cancelled after the screen was left would go back once more,
      // from a screen the shopper has since reached.
      if (!isShown()) return;
      switch (picture.kind) {
        case 'cancelled':
          navigation.goBack();
          return;
        case 'unavailable':
          setStep({ kind: 'pictureUnavailable' });
          return;
        case 'read':
          // With a usable code fillForm has already moved on to the form, so the notice is set
          // just when it returns false.
          if (!fillForm(picture.codes)) setStep({ kind: 'noCodeInPicture' });
      }
    },
    [fillForm, isShown, navigation],
  );

  // Once per screen: a second picker or a second camera prompt would only stack on the first.
  const started = useRef(false);
  // The effect runs again whenever a callback it depends on changes identity, so an empty
  // dependency list is not what keeps it to one request: the ref is.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (source === 'camera') void barcodeScanner.requestCamera().then(showAccess);
    else void barcodeScanner.pickPicture().then(showPicture);
  }, [showAccess, showPicture, source]);

  // Goes round the guard in the effect, as here the shopper asked for another try. Setting the
  // step first takes the notice and its button away while the answer is pending.
  const askAgain = () => {
    setStep({ kind: 'asking' });
    void barcodeScanner.requestCamera().then(showAccess);
  };
  const pickAgain = () => {
    setStep({ kind: 'picking' });
    void barcodeScanner.pickPicture().then(showPicture);
  };
  // The camera gives one code at a time, so it is wrapped in a list. The result is dropped: a
  // frame without a usable code leaves the viewfinder as it is, where a picture would bring up a
  // notice.
  const onScanned = useCallback((code: ScannedBarcode) => void fillForm([code]), [fillForm]);
  const onCameraFailed = useCallback(() => {
    if (isShown()) setStep({ kind: 'cameraUnavailable' });
  }, [isShown]);

  let body;
  switch (step.kind) {
    case 'asking':
      body = <Waiting text={texts.askingCamera} />;
      break;
    case 'picking':
      // The one waiting state with a button, which opens the picker again; waiting for the camera
      // prompt offers none.
      body = <Waiting text={texts.picking} action={texts.pickPicture} onAction={pickAgain} />;
      break;
    case 'scanning':
      body = <Viewfinder onScanned={onScanned} onFailed={onCameraFailed} onType={typeInstead} />;
      break;
    case 'refused':
      // A refusal that may be asked about again gets the button that asks. After a lasting one the
      // way out is the system settings, and where openSettings is null the notice has no second
      // button, leaving the typed way.
      body = (
        <Notice
          icon="barcode-scan"
          text={step.forGood ? texts.refusedForGood : texts.refused}
          onType={typeInstead}
          other={
            step.forGood
              ? barcodeScanner.openSettings === null
                ? null
                : { label: texts.openSettings, onPress: barcodeScanner.openSettings }
              : {
                  label: texts.askAgain,
                  onPress: askAgain,
                }
          }
        />
      );
      break;
    case 'cameraUnavailable':
      body = <Notice icon="barcode-scan" text={texts.cameraUnavailable} onType={typeInstead} other={null} />;
      break;
    case 'noCodeInPicture':
      body = (
        <Notice
          icon="image-outline"
          title={texts.noCodeInPicture}
          text={texts.noCodeHint}
          onType={typeInstead}
          other={{ label: texts.pickAnother, onPress: pickAgain }}
        />
      );
      break;
    case 'pictureUnavailable':
      body = (
        <Notice icon="image-outline" text={texts.pictureUnavailable} onType={typeInstead} other={null} />
      );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AppBar title={source === 'camera' ? texts.cameraTitle : texts.photoTitle} onBack={navigation.goBack} />
      {body}
    </View>
  );
}

/** The camera's picture with a frame to aim the code into, and the typed way below. */
function Viewfinder({
  onScanned,
  onFailed,
  onType,
}: {
  onScanned: (code: ScannedBarcode) => void;
  /**
   * Called when the preview cannot run even though access was granted, so this view does not have
   * to show the failure itself.
   */
  onFailed: () => void;
  onType: () => void;
}) {
  const texts = useS().scan;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { CameraPreview } = barcodeScanner;
  // The lower panel adds the bottom inset to its own padding, which keeps the button clear of the
  // system's gesture area. The frame lies over the preview and lets touches through.
  return (
    <View style={styles.screen}>
      <View
        style={styles.camera}
        accessible
        accessibilityRole="image"
        accessibilityLabel={texts.cameraLabel}
        testID="scan-camera"
      >
        <CameraPreview style={StyleSheet.absoluteFill} onScanned={onScanned} onUnavailable={onFailed} />
        {/* The camera's picture is dark or light by the scene: the frame is white within a thin dark edge. */}
        <View pointerEvents="none" style={styles.frameArea}>
          <View style={styles.frameEdge}>
            <View style={styles.frame} />
          </View>
        </View>
      </View>
      <View
        style={[
          styles.below,
          { backgroundColor: theme.colors.surface, paddingBottom: spacing.lg + insets.bottom },
        ]}
      >
        <Text variant="bodyLarge" style={[styles.centred, { color: theme.colors.onSurface }]}>
          {texts.aim}
        </Text>
        <AppButton mode="text" onPress={onType} accessibilityLabel={texts.typeNumber}>
          {texts.typeNumber}
        </AppButton>
      </View>
    </View>
  );
}

/**
 * The button needs both the label and the handler; with either left out, just the spinner and the
 * text are shown. The text is also the spinner's label for a screen reader.
 */
function Waiting({ text, action, onAction }: { text: string; action?: string; onAction?: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={theme.colors.primary} accessibilityLabel={text} />
      <Text variant="bodyLarge" style={[styles.centred, { color: theme.colors.onSurface }]}>
        {text}
      </Text>
      {action !== undefined && onAction !== undefined && (
        <AppButton mode="text" onPress={onAction} accessibilityLabel={action}>
          {action}
        </AppButton>
      )}
    </View>
  );
}

/** Why nothing was read, the typed way first, and the one other way that may still work. */
function Notice({
  icon,
  title,
  text,
  onType,
  other,
}: {
  icon: string;
  title?: string;
  text: string;
  onType: () => void;
  /**
   * Null when no other way is left to offer, in which case the typed way is the sole button.
   */
  other: { label: string; onPress: () => void } | null;
}) {
  const texts = useS().scan;
  const theme = useAppTheme();
  // It scrolls, so a long text at a large font size does not push the buttons out of reach.
  return (
    <ScrollView contentContainerStyle={styles.centre}>
      <Icon source={icon} size={48} color={theme.colors.onSurfaceVariant} />
      {title !== undefined && (
        <Text
          variant="titleMedium"
          accessibilityRole="header"
          style={[styles.centred, { color: theme.colors.onSurface }]}
        >
          {title}
        </Text>
      )}
      <Text variant="bodyLarge" style={[styles.centred, { color: theme.colors.onSurface }]}>
        {text}
      </Text>
      <AppButton
        mode="contained"
        onPress={onType}
        accessibilityLabel={texts.typeNumber}
        style={styles.action}
      >
        {texts.typeNumber}
      </AppButton>
      {other !== null && (
        <AppButton
          mode="outlined"
          onPress={other.onPress}
          accessibilityLabel={other.label}
          style={styles.action}
        >
          {other.label}
        </AppButton>
      )}
    </ScrollView>
  );
}

/**
 * The frame is sized by width: on a view 400 wide it is 320 wide and, at a ratio of 1.6, 200 high.
 * The dark edge has a border of 1 and a radius larger by 1 than the white frame inside it, so the
 * two curves run parallel at the corners. The centre style uses flexGrow because it also serves as
 * the content style of a ScrollView, where content must be free to grow past the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  camera: { flex: 1, backgroundColor: colorToCss(black), overflow: 'hidden' },
  frameArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frameEdge: {
    width: '80%',
    aspectRatio: 1.6,
    borderRadius: radius.md + 1,
    borderWidth: 1,
    borderColor: colorToCss(black),
  },
  frame: { flex: 1, borderRadius: radius.md, borderWidth: 3, borderColor: colorToCss(white) },
  below: { paddingHorizontal: spacing.xl, paddingTop: spacing.lg, gap: spacing.sm, alignItems: 'center' },
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.lg,
  },
  centred: { textAlign: 'center' },
  action: { alignSelf: 'stretch' },
});
