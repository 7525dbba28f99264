/**
 * The account's plan, "Assinatura": what it includes, how many trackers it allows, its
 * period, and the rows that open the portal's purchase pages. Pulling refreshes it.
 */
import React from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../app/hooks';
import { selectIsFetching } from '../app/loginState';
import type { MoreActionsScreenProps } from '../navigation/screenProps';
import { Icon, MenuSectionHeader, SectionedList } from '../ui';
import { colorAccent, colors, typography } from '../ui/theme';
import { offersPurchases } from './buySubscription';
import { ExtendSubscriptionRow, SubscriptionBanner } from './PlanBanners';
import {
  planSections,
  type DescriptionLine,
  type PlanBlock,
  type PlanSection,
} from './planDescription';
import { fetchSubscription, selectSubscription, SUBSCRIPTION_FETCHING_KEY } from './subscription';

/**
 * The label is also the React key, so two lines of one block must not share a label.
 */
function DescriptionLines({ lines }: { lines: DescriptionLine[] }): React.JSX.Element {
  return (
    <View style={styles.block}>
      {lines.map(line => (
        <View key={line.label} style={styles.line}>
          <Text style={styles.label}>{line.label}</Text>
          <Text style={styles.value}>{line.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Its flex only fills the screen because the list's content container grows while there are no
 * sections. The pull it suggests works here too, since the refresh control belongs to the list and
 * not to this view.
 */
function EmptyView(): React.JSX.Element {
  return (
    <View style={styles.empty}>
      <Icon name="exclamation-circle" size={128} color="#ccc" />
      <Text style={[typography.subheading, styles.emptyText]}>
        Ops, não foi possível carregar sua assinatura.
      </Text>
      <Text style={[typography.body1, styles.emptyText]}>Puxe para atualizar.</Text>
    </View>
  );
}

/**
 * The declared return type makes the switch cover every kind: under strict null checks, a new
 * PlanBlock kind without a case does not compile. The 'subscribe' block leaves isRenew at its
 * default of false, so the banner reads "Assine já".
 */
function renderBlock({ item }: { item: PlanBlock }): React.JSX.Element {
  switch (item.kind) {
    case 'lines':
      return <DescriptionLines lines={item.lines} />;
    case 'sentence':
      return (
        <View style={styles.block}>
          <Text style={typography.body1}>{item.text}</Text>
        </View>
      );
    case 'extend':
      return <ExtendSubscriptionRow />;
    case 'subscribe':
      return <SubscriptionBanner />;
  }
}

/**
 * Mounting requests nothing here: the screen shows the plan the store already has, and only
 * pulling dispatches a fetch. The route's props are not used.
 */
export function SubscriptionScreen(
  _props: MoreActionsScreenProps<'Subscription'>,
): React.JSX.Element {
  const dispatch = useAppDispatch();
  const subscription = useAppSelector(state => selectSubscription(state.subscription));
  // The spinner follows the store's fetching state and not a local flag, so it stops when that
  // state clears, also after a failure.
  const refreshing = useAppSelector(state =>
    selectIsFetching(state.fetching, SUBSCRIPTION_FETCHING_KEY),
  );
  // Decides the whole content. Without a plan the result is empty, which brings up EmptyView; the
  // purchases flag governs the rows that lead to the portal, which are absent on iOS.
  const sections = planSections(subscription, { offersPurchases: offersPurchases() });

  // The growing container style is applied only for an empty list, so that the message can be
  // centred in the full height. With sections the content keeps its natural height and scrolls.
  return (
    <SectionedList<PlanBlock, PlanSection>
      style={styles.screen}
      testID="subscription-list"
      contentContainerStyle={sections.length === 0 ? styles.emptyContent : undefined}
      sections={sections}
      keyExtractor={block => block.key}
      renderItem={renderBlock}
      renderSectionHeader={({ section }) => <MenuSectionHeader title={section.title} />}
      stickySectionHeadersEnabled={false}
      emptyView={EmptyView}
      initialNumToRender={32}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            // A failure needs no handling here: the list keeps drawing from the store, so the user
            // sees the plan it holds or the empty view. The catch only prevents an unhandled
            // rejection.
            dispatch(fetchSubscription()).catch(() => undefined);
          }}
          colors={[colorAccent]}
          tintColor={colorAccent}
        />
      }
    />
  );
}

/**
 * The block's white matches the screen's background, and its horizontal padding applies to line
 * blocks and sentences alike, so both start at the same edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  emptyContent: { flexGrow: 1 },
  block: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#fff' },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 28,
  },
  label: { ...typography.body1, flexShrink: 1, marginRight: 16 },
  value: { ...typography.body2, textAlign: 'right' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { textAlign: 'center', marginTop: 12, color: colors.black87 },
});
