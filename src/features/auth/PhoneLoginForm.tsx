import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { apiErrorMessage } from '../../core/api/apiError';
import { AppConfig } from '../../core/config/AppConfig';
import { useMounted } from '../../core/hooks/useMounted';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppButton } from '../../core/widgets/AppButton';
import { CheckBox } from '../../core/widgets/CheckBox';
import { useS } from '../../l10n/SContext';
import { launchUrl } from '../../platform/urlLauncher';
import { spacing } from '../../core/theme/tokens';

export interface PhoneLoginFormProps {
  onSendOtp: (phone: string) => Promise<void>;
  onVerify: (phone: string, code: string) => Promise<void>;
}

/**
 * Phone number, then SMS code with the consent box. Knows nothing of the server: it runs the
 * two callbacks, shows their progress and turns their failures into a message.
 */
export function PhoneLoginForm({ onSendOtp, onVerify }: PhoneLoginFormProps) {
  const s = useS();
  const theme = useAppTheme();
  const isShown = useMounted();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [accepted, setAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  const _run = async (action: () => Promise<void>, fallback: string) => {
    const strings = s;
    setBusy(true);
    setErrorText(null);
    let failure: string | null = null;
    try {
      await action();
    } catch (error) {
      failure = apiErrorMessage(error, fallback, strings.networkError);
    }
    if (!isShown()) return;
    setBusy(false);
    if (failure !== null) setErrorText(failure);
  };

  const _sendOtp = () =>
    _run(async () => {
      await onSendOtp(phone.trim());
      if (isShown()) setCodeSent(true);
    }, s.sendFailed);

  const _verify = () => _run(() => onVerify(phone.trim(), code.trim()), s.loginFailed);

  const changePhone = () => {
    setCodeSent(false);
    setCode('');
    setErrorText(null);
  };

  const _openDoc = (link: string) => launchUrl(AppConfig.localizedDoc(link, s.languageCode));

  const _link = (text: string, link: string) => (
    <Text
      accessibilityRole="link"
      // A link inside the consent sentence, as tall as its line.
      testID="inline-link"
      onPress={() => _openDoc(link)}
      style={[styles.link, { color: theme.colors.primary }]}
    >
      {text}
    </Text>
  );

  return (
    <View style={styles.form}>
      {codeSent ? (
        <>
          <TextInput
            mode="outlined"
            label={s.smsCode}
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            autoFocus
            // Android's name for the SMS code; browsers know it as "one-time-code".
            autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
            textContentType="oneTimeCode"
            accessibilityLabel={s.smsCode}
          />
          <View style={styles.consent}>
            <CheckBox checked={accepted} onToggle={setAccepted} label={s.termsAccept} />
            <Text variant="bodySmall" style={styles.consentText}>
              {s.termsAccept} {_link(s.termsLink, AppConfig.termsUrl)} {s.and}{' '}
              {_link(s.privacyLink, AppConfig.privacyUrl)}
            </Text>
          </View>
          <AppButton
            mode="contained"
            onPress={() => void _verify()}
            disabled={busy || !accepted}
            style={styles.button}
          >
            {busy ? s.checking : s.confirm}
          </AppButton>
          <AppButton mode="text" onPress={changePhone} disabled={busy}>
            {s.changePhone}
          </AppButton>
        </>
      ) : (
        <>
          <TextInput
            mode="outlined"
            label={s.phone}
            placeholder="+992..."
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            accessibilityLabel={s.phone}
          />
          <AppButton mode="contained" onPress={() => void _sendOtp()} disabled={busy} style={styles.button}>
            {busy ? s.sending : s.getCode}
          </AppButton>
        </>
      )}
      {errorText !== null && (
        <HelperText type="error" visible style={styles.error} accessibilityRole="alert">
          {errorText}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', gap: spacing.md },
  button: { alignSelf: 'stretch' },
  consent: { flexDirection: 'row', alignItems: 'center' },
  consentText: { flex: 1 },
  link: {
    textDecorationLine: 'underline',
    ...Platform.select({ web: { cursor: 'pointer' as const }, default: {} }),
  },
  error: { textAlign: 'center' },
});
