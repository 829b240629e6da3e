/*
 * Shows a farmer one crop project and lets them move its stage, record sales and expenses, post
 * updates and declare the crop from the field. ManageProjectScreen loads the project by id and
 * mounts Body once there is one; Body then runs separate queries for the settlement and the
 * updates, so those sections load, fail and retry on their own. A stage move or a posted update
 * ends in refreshMarket, and no project data is edited locally, so what the page shows comes from
 * the queries. The floating buttons and the declaration overlay sit at page level, outside the
 * scroll view.
 */
import MaterialIcons from '@/core/theme/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { marketKeys, refreshMarket, projectKeys } from '@/core/query/market-lists';
import { useSingleFlightMutation } from '@/core/query/use-single-flight-mutation';
import { useDialogs } from '@/core/services/core-services';
import { brand, themeSizes } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { fmtDate, formatInr } from '@/core/utils/formatters';
import { FloatingButton } from '@/core/widgets/floating-button';
import { AsyncBody } from '@/core/widgets/async-body';
import { sectionTitle } from '@/core/widgets/form-field';
import { useShowMessage } from '@/core/widgets/messages';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { SkeletonList } from '@/core/widgets/skeleton';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { WaitingToSendCard } from '@/features/field/presentation/waiting-to-send-card';
import { canPop, pushForResult, rootNavigatorKey } from '@/router/navigation';

import { useProjectRepository } from '../application/project-services';
import {
  settlementProvider,
  projectByIdProvider,
  projectUpdatesProvider,
} from '../application/providers';
import { stageLabel, type Project } from '../domain/project';
import { acresText } from './project-card';
import { useDeclareCrop } from './manage-project/declare-crop';
import { Expenses, isLocked, SaleSheet } from './manage-project/money-sheets';
import { SettlementCard } from './widgets/settlement-card';
import { StageStepper } from './widgets/stage-stepper';
import { UpdatesFeed } from './widgets/updates-feed';
import { textSize } from '@/core/theme/tokens';

/** What the stage card offers in each stage. */
export function stageActions(stage: string): {
  /**
   * The stage that follows, or null when there is none to offer.
   */
  advance: string | null;
  sale: boolean;
  expense: boolean;
} {
  const order = ['PLANNED', 'SOWN', 'GROWING', 'HARVESTED', 'SOLD', 'CLOSED'];
  // For HARVESTED i is 3, so advance is order[4], SOLD. For CLOSED i is 5, which is not below 5,
  // so advance is null. An unknown stage gives -1, and the i >= 0 test is what keeps it from being
  // offered order[0], PLANNED.
  const i = order.indexOf(stage);
  return {
    advance: i >= 0 && i < order.length - 1 ? order[i + 1] : null,
    sale: stage === 'HARVESTED' || stage === 'SOLD',
    expense: !isLocked(stage),
  };
}

/**
 * The label doubles as the test id, as in fact-Sowing, so rewording a label also changes the id,
 * and two facts with one label could not be told apart.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View testID={`fact-${label}`}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue}>{value}</Text>
    </View>
  );
}

/**
 * The content for a loaded project. Its queries need the project's id and hooks cannot be called
 * conditionally, so the null check is made by the screen before it mounts this component.
 */
function Body({ project }: { project: Project }) {
  const market = useProjectRepository();
  const queryClient = useQueryClient();
  const dialogs = useDialogs();
  const showMessage = useShowMessage();
  const settlement = useQuery(settlementProvider(market, project.id));
  const updates = useQuery(projectUpdatesProvider(market, project.id));
  // The sale sheet is mounted only while this is true, so closing it discards its state and the
  // next opening starts afresh.
  const [selling, setSelling] = useState(false);
  // The refresh hangs on success, so a refused move leaves the cached project as it was and the
  // button still offers the same stage.
  const move = useSingleFlightMutation({
    mutationFn: (next: string) => market.moveStage(project.id, next),
    onSuccess: () => refreshMarket(queryClient),
  });
  const next = project.nextStage;

  // Confirms, moves the stage, then reports. The dialog tells the farmer that the step cannot be
  // undone, so nothing may be sent before the answer is in.
  const advance = async () => {
    // The button is not disabled during a move, so this check keeps a second press from opening
    // another dialog while the request runs.
    if (next == null || move.isRunning()) return;
    const label = stageLabel(next);
    const yes = await dialogs.askChoice(`Move to ${label}?`, {
      content: `Investors will see this crop as "${label}". This step cannot be undone.`,
      cancelLabel: 'Cancel',
      confirmLabel: 'Yes, move ahead',
    });
    // Anything other than an explicit true counts as no.
    if (yes !== true) return;
    const outcome = await move.run(next);
    // Without an outcome there is nothing to report, and the branches below need an object with an
    // ok flag.
    if (outcome === undefined) return;
    if (outcome.ok) showMessage(`Crop is now ${label.toLowerCase()}`);
    else if (outcome.error instanceof ApiException) {
      // A refusal by the server is shown in the server's own words and the stage stays. Errors of
      // another type are not turned into a message but thrown on.
      showMessage(outcome.error.detail, { error: true });
    } else throw outcome.error;
  };

  // An actual date replaces the planned one as soon as it exists, each on its own: a crop that is
  // sown but not yet harvested shows its actual sowing date beside its planned harvest.
  const sowing = project.actualSowing ?? project.plannedSowing;
  const harvest = project.actualHarvest ?? project.plannedHarvest;
  const actions = stageActions(project.stage);
  // The facts depend on the funding target: above 0 they show the amount raised and the investors,
  // otherwise "Your own money" takes the place of both. Each retry invalidates only the key of its
  // own section, so retrying a failed settlement leaves the updates alone.
  return (
    <>
      <Text style={styles.name}>{project.name}</Text>
      <Text style={styles.grey}>
        {`${project.crop} · ${acresText(project.areaAcres)} acres · ${project.place}`}
      </Text>
      <View style={styles.card}>
        <StageStepper stage={project.stage} />
        {next != null ? (
          <Pressable
            onPress={() => void advance()}
            accessibilityRole="button"
            testID="advance-stage"
          >
            <LinearGradient
              colors={[brand.darkGreen, brand.green]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.advance}
            >
              <Text style={styles.advanceEmoji}>{StageStepper.emoji(next)}</Text>
              <Text style={styles.advanceText}>{`Mark as ${stageLabel(next).toLowerCase()}`}</Text>
              <MaterialIcons name="arrow-forward" size={22} color={palette.white} />
            </LinearGradient>
          </Pressable>
        ) : null}
        {actions.sale ? (
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="sell" size={size} color={color} />}
            onPress={() => setSelling(true)}
            testID="record-sale"
          >
            Record a sale
          </Button>
        ) : null}
      </View>
      <View style={[styles.card, styles.facts]}>
        {project.fundingTarget > 0 ? (
          <>
            <Fact
              label="Raised"
              value={`${formatInr(project.raisedAmount)} of ${formatInr(project.fundingTarget)}`}
            />
            <Fact label="Investors" value={String(project.investorCount)} />
          </>
        ) : (
          <Fact label="Funding" value="Your own money" />
        )}
        <Fact label="Sowing" value={fmtDate(sowing)} />
        <Fact label="Harvest" value={fmtDate(harvest)} />
      </View>
      <WaitingToSendCard />
      {sectionTitle('Money spent on this crop')}
      <Expenses project={project} />
      {sectionTitle('Profit sharing')}
      <AsyncBody
        value={settlement}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: marketKeys.settlement(project.id) })
        }
        skeleton={<SkeletonList count={4} insets={0} />}
        data={(s) => <SettlementCard settlement={s} forFarmer />}
      />
      {sectionTitle('Updates for investors')}
      <AsyncBody
        value={updates}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: projectKeys.updates(project.id) })
        }
        skeleton={<SkeletonList count={4} insets={0} />}
        data={(list) => <UpdatesFeed updates={list} />}
      />
      {selling ? <SaleSheet projectId={project.id} onClose={() => setSelling(false)} /> : null}
    </>
  );
}

/** The farmer's page of one crop project. */
export function ManageProjectScreen({ projectId }: { projectId: string }) {
  const market = useProjectRepository();
  const queryClient = useQueryClient();
  // The data can be null even after a successful load. AsyncBody deals with waiting and failure,
  // while a loaded null is shown as "Project not found".
  const project = useQuery(projectByIdProvider(market, projectId));
  // The overlay has to be rendered by this page, or the position step would run with nothing on
  // the screen to show for it.
  const { declareCrop, overlay } = useDeclareCrop();

  // Opens the update form and waits for its result. Only an explicit true refreshes the data, so
  // coming back without a post causes no reload.
  const postUpdate = async () => {
    const posted = await pushForResult<boolean, 'PostUpdate'>('PostUpdate', { id: projectId });
    if (posted === true) refreshMarket(queryClient);
  };
  // Still loading (undefined) and not found (null) both become null here. The declare button needs
  // a whole project and appears only when there is one, while "Post update" needs just the id and
  // is there from the start.
  const loaded = project.data ?? null;

  // The button column comes after the ScrollView so that it is drawn on top. Its box-none setting
  // lets touches that miss the buttons through to the content beneath.
  return (
    <View style={styles.page} testID="screen-ManageProjectScreen">
      <PageAppBar title="My crop" onBack={canPop() ? () => rootNavigatorKey.goBack() : undefined} />
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={() => refreshMarket(queryClient)} />
        }
        testID="manage-project"
      >
        <AsyncBody
          value={project}
          onRetry={() =>
            void queryClient.invalidateQueries({ queryKey: projectKeys.byId(projectId) })
          }
          skeleton={<SkeletonList count={4} insets={0} />}
          data={(p) =>
            p == null ? (
              <Text style={styles.notFound}>Project not found</Text>
            ) : (
              <Body project={p} />
            )
          }
        />
        <View style={styles.end} />
      </ScrollView>
      <View style={styles.fabs} pointerEvents="box-none">
        {loaded != null ? (
          <FloatingButton
            label="Declare crop from the field"
            icon="pin-drop"
            mode="elevated"
            textColour={brand.green}
            colour={palette.white}
            onPress={() => void declareCrop(loaded)}
            style={styles.fab}
            contentStyle={styles.fabContent}
            testID="declare-crop"
          />
        ) : null}
        <FloatingButton
          label="Post update"
          icon="add-a-photo"
          onPress={() => void postUpdate()}
          style={styles.fab}
          contentStyle={styles.fabContent}
          testID="post-update"
        />
      </View>
      {overlay}
    </View>
  );
}

/**
 * fabs is positioned absolutely and so takes no room in the scrolled content. The end spacer makes
 * up for that: its 96 and the list padding of 16 leave 112 of blank space below the last section.
 * If the buttons grow or another is added, check the spacer too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  list: { padding: 16 },
  end: { height: 96 },
  notFound: { textAlign: 'center', color: palette.ink, marginTop: 48 },
  name: { fontSize: textSize.headline, fontWeight: '700', color: brand.headlineGreen },
  grey: { color: palette.grey, marginTop: 4 },
  card: {
    marginTop: 16,
    backgroundColor: palette.white,
    borderRadius: themeSizes.card.radius,
    padding: 14,
    gap: 12,
  },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 18 },
  factLabel: { fontSize: textSize.caption, color: palette.grey },
  factValue: { fontWeight: '700', color: palette.ink },
  advance: {
    height: 54,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  advanceEmoji: { fontSize: 21 },
  advanceText: { color: palette.white, fontWeight: '700', fontSize: textSize.subtitle },
  fabs: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end', gap: 10 },
  fab: { borderRadius: 16 },
  fabContent: { minHeight: 52 },
});
