/*
 * Loads one store's details by tenant id and builds a page whose main button opens the shopper's
 * card or registers for one. AsyncValueView hands the loaded record to _body, which leaves out
 * sections whose data is null or empty. Registration runs from the consent sheet to the wallet
 * API, then has the catalogue and the details reloaded, and ends in the same card opening as an
 * existing card. One busy flag guards both flows, and after each wait the code checks that the
 * screen is still shown before it touches it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';

import { apiErrorCode, apiErrorMessage } from '../../core/api/apiError';
import type { CatalogStore, CatalogStoreDetails } from '../../core/models/CatalogStore';
import type { StoreProgram } from '../../core/models/StoreProgram';
import type { RootStackParams } from '../../core/navigation/routes';
import { catalogStoreProvider, walletApiProvider, walletCatalogProvider } from '../../core/providers/graph';
import { useAsyncValue } from '../../core/providers/useAsyncValue';
import { AppTheme } from '../../core/theme/AppTheme';
import { colorToCss, withOpacity } from '../../core/theme/colors';
import { over } from '../../core/theme/contrast';
import { secondaryOn } from '../../core/theme/foreground';
import { useAppTheme } from '../../core/theme/useAppTheme';
import { AppBar } from '../../core/widgets/AppBar';
import { AppButton } from '../../core/widgets/AppButton';
import { BranchMap } from '../../core/map/BranchMap';
import { AsyncValueView } from '../../core/widgets/AsyncValueView';
import { branchPoints } from '../../core/map/branchPoints';
import { StoreLogo } from '../../core/widgets/StoreLogo';
import { useS } from '../../l10n/SContext';
import { launchUrl } from '../../platform/urlLauncher';
import { openWalletCardFor, useCardOpener } from '../../core/navigation/cardOpener';
import { secondaryOpacity } from './catalogColors';
import { useConsentSheet } from './ConsentSheet';
import { canOpenContactLink, phoneLink, type ContactLinkKind } from './contactLinks';
import { _num } from './programNumber';
import { radius, spacing } from '../../core/theme/tokens';

type Props = NativeStackScreenProps<RootStackParams, 'StoreDetail'>;

/** One participating store: what the shopper can do there, its programme, contacts and branches. */
export function StoreDetailScreen({ route, navigation }: Props) {
  // The name travels with the route so that the app bar has a title while the details load and
  // when they fail; the rest of the page uses the loaded record.
  const { tenantId, storeName } = route.params;
  const s = useS();
  const theme = useAppTheme();
  const { screen, graph } = useCardOpener();
  const { sheet, askConsent } = useConsentSheet();
  // The provider is keyed by tenant. Retry and registration must invalidate this same key, or the
  // page would keep showing the old record.
  const details = useAsyncValue(catalogStoreProvider(tenantId));
  // Held from the moment a registration or an opening starts until its card page has closed.
  const [busy, setBusy] = useState(false);
  const { isShown, showSnackbar } = screen;

  const _register = async (store: CatalogStore) => {
    const marketingConsent = await askConsent(store.name);
    // Null means the sheet was closed without confirming, while false is a confirmed sheet with
    // marketing declined, so a plain falsy test would lose those registrations. Busy is not set
    // yet, so leaving here keeps the button enabled.
    if (marketingConsent === null || !isShown()) return;
    setBusy(true);
    try {
      // The await has to stay inside the try: a promise merely returned or dropped would carry its
      // rejection past the catch.
      await graph.store.get(walletApiProvider).registerInStore(store.tenantId, marketingConsent);
    } catch (error) {
      // A card that already exists is what the shopper came for.
      if (apiErrorCode(error) !== 'card_exists') {
        if (isShown()) {
          // The message is the server's text where it sent one, else the general error, or the
          // network text when no answer came.
          showSnackbar(apiErrorMessage(error, s.error, s.networkError));
          setBusy(false);
        }
        // Ends the flow for a real failure, so nothing is reloaded and no card opens. The code
        // "card_exists" skips this block and continues as a success.
        return;
      }
    }
    // Both records say whether the shopper has this card: the catalogue for the tile's badge, the
    // details for this page's button. They are invalidated before the screen check because they
    // are out of date even if the shopper has already left.
    graph.values.invalidate(walletCatalogProvider);
    graph.values.invalidate(catalogStoreProvider(store.tenantId));
    if (!isShown()) return;
    showSnackbar(s.cardReceived);
    // When the new card is not listed yet nothing opens; the reloaded details offer it again.
    await openWalletCardFor(screen, graph, store.tenantId).catch(() => false);
    // The opening settles only when the card page has closed, and a rejection was turned into
    // false, so the button is freed after a failed opening too.
    if (isShown()) setBusy(false);
  };

  const _openCard = async () => {
    setBusy(true);
    // Without the catch a rejection would skip the next line and leave the button disabled for
    // good. Nothing has to be reloaded here, as the card already existed.
    await openWalletCardFor(screen, graph, tenantId).catch(() => false);
    if (isShown()) setBusy(false);
  };

  // The order of the checks matters: a store may report both a card and open registration, and
  // then the card must win. With neither, a note sends the shopper to the till.
  const _action = ({ store }: CatalogStoreDetails) => {
    if (store.hasCard) {
      return (
        <AppButton mode="contained" icon="wallet-outline" disabled={busy} onPress={() => void _openCard()}>
          {s.openCard}
        </AppButton>
      );
    }
    if (store.canRegister) {
      return (
        <AppButton
          mode="contained"
          icon="credit-card-plus-outline"
          disabled={busy}
          onPress={() => void _register(store)}
        >
          {s.getCard}
        </AppButton>
      );
    }
    // The wallet's own colour, not the store's.
    return (
      <View style={[styles.note, { backgroundColor: colorToCss(withOpacity(theme.accent, 0.06)) }]}>
        <Icon source="storefront-outline" size={24} color={theme.colors.primary} />
        <Text style={styles.noteText}>{s.getCardAtCashier}</Text>
      </View>
    );
  };

  // Label and link are separate because a phone is shown as written but opened as a cleaned tel
  // link. The kind can serve as the key since each kind occurs at most once in the section.
  const _link = (icon: string, label: string, url: string, kind: ContactLinkKind) => (
    <List.Item
      key={kind}
      title={label}
      left={(props) => <List.Icon {...props} icon={icon} />}
      right={(props) => (
        <View style={styles.linkEnd}>
          <Icon source="open-in-new" size={18} color={props.color} />
        </View>
      )}
      accessibilityRole="link"
      onPress={() => {
        // The scheme is judged on the press and by the row's kind: a market link opens from the
        // app row, while a javascript link in the website row does nothing. The row itself is
        // drawn either way.
        if (canOpenContactLink(kind, url)) launchUrl(url);
      }}
      style={styles.row}
    />
  );

  const _body = (details: CatalogStoreDetails) => {
    const { store, program, description, contactPhone, website, androidAppUrl, branches } = details;
    // The store's colour is fitted to the current theme once here, then shared by the category
    // line and the programme card.
    const storeColor = AppTheme.accentFor(AppTheme.hexToColor(store.primaryColor), theme);
    // Decides only about the section and its heading; each row below repeats its own null check,
    // so one filled field gives one row.
    const hasContacts = contactPhone !== null || website !== null || androidAppUrl !== null;

    return (
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.header}>
          <StoreLogo url={store.logoUrl} size={64} name={store.name} />
          <View style={styles.headerText}>
            <Text variant="titleLarge">{store.name}</Text>
            <Text style={{ color: colorToCss(storeColor) }} testID="store-category">
              {s.category(store.category)}
            </Text>
          </View>
        </View>

        <View style={styles.actionGap} />
        {_action(details)}

        {program !== null && (
          <View style={styles.section}>
            <_ProgramCard program={program} currency={details.currency} accent={storeColor} />
          </View>
        )}

        {description !== null && description.trim() !== '' && (
          <View style={styles.section}>
            <Text variant="titleMedium">{s.aboutStore}</Text>
            <Text style={styles.about}>{description}</Text>
          </View>
        )}

        {hasContacts && (
          <View style={styles.section}>
            <Text variant="titleMedium">{s.contacts}</Text>
            {contactPhone !== null && _link('phone-outline', contactPhone, phoneLink(contactPhone), 'phone')}
            {website !== null && _link('web', s.website, website, 'website')}
            {androidAppUrl !== null && _link('download-outline', s.storeApp, androidAppUrl, 'app')}
          </View>
        )}

        {branches.length > 0 && (
          <View style={styles.section}>
            <Text variant="titleMedium">{s.addresses}</Text>
            <BranchesMap details={details} />
            {branches.map((branch, i) => (
              <List.Item
                key={i}
                title={branch.name}
                description={branch.address ?? undefined}
                left={(props) => <List.Icon {...props} icon="map-marker-outline" />}
                style={styles.row}
              />
            ))}
          </View>
        )}
      </ScrollView>
    );
  };

  // The app bar and the sheet stand outside AsyncValueView, so neither depends on the state of the
  // details: Back works on a failed page, and an open sheet does not hang on a reload.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <AppBar title={storeName} onBack={navigation.goBack} />
      <AsyncValueView
        state={details.state}
        retry={() => graph.values.invalidate(catalogStoreProvider(tenantId))}
      >
        {_body}
      </AsyncValueView>
      {sheet}
    </View>
  );
}

/** The programme: its rules, the rates by purchase amount and the tiers, in the store's colour. */
const _ProgramCard = function ProgramCard({
  program,
  currency,
  accent,
}: {
  program: StoreProgram;
  /**
   * Taken from the details, not from the programme, and used for every amount on the card.
   */
  currency: string;
  /**
   * Expected to be fitted to the theme already; it colours the icons, stands in for tiers without
   * a colour and, thinned, tints the card.
   */
  accent: number;
}) {
  const s = useS();
  const theme = useAppTheme();
  const accentCss = colorToCss(accent);
  // Puts the currency after the shortened number: 50.0 with USD gives "50 USD", and 1000.5 gives
  // "1000.5 USD".
  const money = (amount: number) => `${_num(amount)} ${currency}`;
  const { bonusPercent, maxRedeemPercent, welcomeBonus, birthdayBonus, bonusExpiryDays } = program;
  // The accrual line asks for fewer than two rates and the table for two or more. The two limits
  // belong together: moving one alone would show both for some stores or neither for others.
  const { checkAmountRates: rates, tiers } = program;

  // With rates by amount the flat percent would contradict them; one rate or tier alone says nothing.
  const lines = [
    bonusPercent !== null && rates.length < 2 ? s.accrualPercent(_num(bonusPercent)) : null,
    maxRedeemPercent !== null ? s.redeemPercent(_num(maxRedeemPercent)) : null,
    welcomeBonus !== null ? s.welcomeBonus(money(welcomeBonus)) : null,
    birthdayBonus !== null ? s.birthdayBonus(money(birthdayBonus)) : null,
    bonusExpiryDays !== null ? s.expiryDays(bonusExpiryDays) : null,
  ].filter((line) => line !== null);

  // The card is tinted in the store's colour, so its faint texts are made to read on that tint.
  const tint = withOpacity(accent, 0.07);
  // The tint is only 7% opaque, so the text really sits on the tint laid over the screen surface.
  // That mix, not the tint alone, is what the threshold colour has to be chosen against.
  const thresholdColor = colorToCss(
    secondaryOn(theme.ink, [over(tint, theme.surfaces.screen)], secondaryOpacity),
  );

  // Rows keep the order in which they arrive. Rule lines are keyed by their text, so two equal
  // lines would clash. A tier with a null percent shows no figure, while zero would still be
  // printed; the two spaces after the percent set it off from the threshold.
  return (
    <View style={[styles.program, { backgroundColor: colorToCss(tint) }]}>
      <Text variant="titleMedium" style={styles.programTitle}>
        {s.programTitle}
      </Text>
      {lines.map((line) => (
        <View key={line} style={styles.programLine}>
          <Icon source="check-circle-outline" size={18} color={accentCss} />
          <Text style={styles.grow}>{line}</Text>
        </View>
      ))}

      {rates.length >= 2 && (
        <View style={styles.table}>
          <Text style={styles.tableTitle}>{s.checkAmountRatesTitle}</Text>
          {rates.map((rate, i) => (
            <View key={i} style={styles.tableRow}>
              <Icon source="receipt-outline" size={16} color={accentCss} />
              <Text style={styles.tableText}>{s.checkAmountFrom(money(rate.minAmount))}</Text>
              <Text style={styles.strong}>{`${_num(rate.bonusPercent)}%`}</Text>
            </View>
          ))}
        </View>
      )}

      {tiers.length >= 2 && (
        <View style={styles.table}>
          <Text style={styles.tableTitle}>{s.tiersTitle}</Text>
          {tiers.map((tier, i) => (
            <View key={i} style={styles.tableRow}>
              <View
                style={[
                  styles.dot,
                  {
                    backgroundColor: colorToCss(
                      tier.color === null ? accent : AppTheme.hexToColor(tier.color),
                    ),
                  },
                ]}
              />
              <Text style={styles.tableText}>{tier.name}</Text>
              {tier.bonusPercent !== null && <Text>{`${_num(tier.bonusPercent)}%  `}</Text>}
              <Text style={{ color: thresholdColor }}>{s.tierFrom(money(tier.minAmount))}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
};

/** The store's located branches on a map, when it has any; gathered once per loaded record. */
function BranchesMap({ details }: { details: CatalogStoreDetails }) {
  // The memo hangs on the record itself, so a change of the busy flag hands the map the same array
  // and only a newly loaded record builds another. It lives in its own component because _body is
  // a render callback, not a place for hooks.
  const points = useMemo(() => branchPoints(details.store, details.branches), [details]);
  // Must come after the hook, which has to run on every render. Returning null also spares the
  // page an empty box of the map's height.
  if (points.length === 0) return null;
  return (
    <View style={styles.map}>
      <BranchMap points={points} />
    </View>
  );
}

/**
 * The map needs its fixed height, because a scroll view gives its children no height to fill, and
 * hidden overflow clips it to the rounded corners. Rows drop their side padding to line up with
 * the section headings.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: {
    paddingLeft: spacing.lg,
    paddingTop: spacing.lg,
    paddingRight: spacing.lg,
    paddingBottom: spacing.xxxl,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginLeft: spacing.lg },
  actionGap: { height: 16 },
  section: { marginTop: spacing.xl },
  note: { flexDirection: 'row', alignItems: 'center', borderRadius: radius.md, padding: spacing.md, gap: 10 },
  noteText: { flex: 1 },
  about: { marginTop: 6 },
  row: { paddingHorizontal: 0 },
  linkEnd: { justifyContent: 'center' },
  map: { marginTop: spacing.sm, height: 220, borderRadius: radius.md, overflow: 'hidden' },
  program: { borderRadius: radius.lg, padding: spacing.lg },
  programTitle: { marginBottom: spacing.sm },
  programLine: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, marginBottom: spacing.xs },
  grow: { flex: 1 },
  table: { marginTop: 10 },
  tableTitle: { fontWeight: '600', marginBottom: spacing.xs },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xxs },
  tableText: { flex: 1, marginLeft: spacing.sm },
  strong: { fontWeight: '600' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
