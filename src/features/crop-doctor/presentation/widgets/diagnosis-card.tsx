/*
 * Turns a parsed diagnosis into a tinted card with a verdict, an optional confidence, the crop,
 * advice in the user's language and a disclaimer. Pure functions choose the wording: one maps
 * status and label to a verdict whose colour also drives the card's background and border, another
 * flattens the treatment into titled lists of lines. The component only lays these out and keeps
 * one piece of state, whether the treatment sections are open.
 */
import MaterialIcons, { type IconName } from '@/core/theme/icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { doctorColours, palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';

import {
  cropTitle,
  labelName,
  textForm,
  type Diagnosis,
  type Treatment,
} from '../../domain/crop-doctor-models';
import { textSize } from '@/core/theme/tokens';

/**
 * The kind names the case without depending on wording; colour, icon and title are what the card
 * draws for it.
 */
export interface Verdict {
  readonly kind: 'healthy' | 'disease' | 'badImage' | 'unsure';
  readonly colour: string;
  readonly icon: IconName;
  readonly title: string;
}

/** The verdict line of a diagnosis; a low confidence still names the disease. */
export function verdictOf(d: Diagnosis): Verdict {
  // Must come before the plain isOk case, which would otherwise present a healthy result as a
  // disease.
  if (d.isOk && d.isHealthy) {
    return {
      kind: 'healthy',
      colour: doctorColours.healthy,
      icon: 'check-circle',
      title: 'Looks healthy',
    };
  }
  if (d.isOk) {
    // The server's disease name wins over one derived from the label: potato_late_blight without a
    // disease reads "Late blight". With neither, the title is empty.
    const title = d.disease ?? (d.label == null ? '' : labelName(d.label));
    return { kind: 'disease', colour: doctorColours.disease, icon: 'coronavirus', title };
  }
  if (d.status === 'bad_image') {
    return {
      kind: 'badImage',
      colour: doctorColours.unsure,
      icon: 'no-photography',
      title: 'Photo not clear enough',
    };
  }
  // Catches every remaining status, so a new server status shows as "Not sure" until it gets a
  // case of its own.
  return { kind: 'unsure', colour: doctorColours.unsure, icon: 'help-outline', title: 'Not sure' };
}

/** "93% sure" for a verdict with a confidence; null otherwise. */
export function confidenceText(d: Diagnosis): string | null {
  // A bad photo may still arrive with a confidence; it is withheld because there is no verdict for
  // it to describe. The null check lets a confidence of 0 through as "0% sure".
  if (!d.isOk || d.confidence == null) return null;
  return `${Math.round(d.confidence * 100)}% sure`;
}

/**
 * Written as a type guard so that filter narrows the unknown option values to strings.
 */
function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/**
 * The card uses the title as the React key, so titles must stay unique within one treatment.
 */
export interface TreatmentSection {
  readonly title: string;
  readonly items: readonly string[];
}

/** The "what to do" sections, in order, each only when it has something. */
export function treatmentSections(t: Treatment): TreatmentSection[] {
  const out: TreatmentSection[] = [];
  if (t.culturalPreventive.length > 0) {
    out.push({ title: 'What to do now', items: t.culturalPreventive });
  }
  // Only the text parts are joined, so the colon appears just when both exist: "Neem oil" alone,
  // but "Trichoderma: 5 g/l" with its use. A non-text name or use is left out of the line.
  if (t.biologicalOptions.length > 0) {
    out.push({
      title: 'Organic / biological',
      items: t.biologicalOptions.map((o) => [o['name'], o['how_to_use']].filter(isText).join(': ')),
    });
  }
  // Dose and waiting days may arrive as numbers, so each field passes through textForm: 2.5, g/l
  // and 7 give "2.5 g/l. Wait 7 days before harvest."
  if (t.chemicalOptions.length > 0) {
    out.push({
      title: 'Spray (verified)',
      items: t.chemicalOptions.map(
        (o) =>
          `${textForm(o['active_ingredient'])} ${textForm(o['formulation'])}: ` +
          `${textForm(o['dose'])} ${textForm(o['dose_unit'])}. ` +
          `Wait ${textForm(o['pre_harvest_interval_days'])} days before harvest.`,
      ),
    });
  }
  // Hidden sprays arrive only as a count, so one fixed line stands for them however many there
  // are. It can follow the verified sprays when some are listed and others held back.
  if (t.chemicalOptionsHidden >= 1) {
    out.push({
      title: 'Spray advice',
      items: [
        'Being checked by an agronomist. Until then, ask your local KVK / agriculture officer what to spray.',
      ],
    });
  }
  // Precautions are tied to listed sprays: without a chemical option they are left out, even when
  // hidden ones exist.
  if (t.safetyPrecautions.length > 0 && t.chemicalOptions.length > 0) {
    out.push({ title: 'Safety', items: t.safetyPrecautions });
  }
  return out;
}

/** A colour of the form #RRGGBB at the given opacity. */
function tint(hex: string, alpha: number): string {
  // Needs all six digits, since each channel is cut out by its bit position: #FF8000 at 0.25 gives
  // rgba(255,128,0,0.25).
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** The server's automatic verdict, its advice and the disclaimer. */
export function DiagnosisCard({ diagnosis, language }: { diagnosis: Diagnosis; language: string }) {
  // Starts closed. The toggle is drawn only when there is advice, so a card without it has no way
  // to open.
  const [expanded, setExpanded] = useState(false);
  const verdict = verdictOf(diagnosis);
  const sure = confidenceText(diagnosis);
  const advice = diagnosis.advice.of(language);
  const treatment = diagnosis.treatment;
  // Comparing with true turns the undefined of a missing treatment into false.
  const hasAdvice = treatment?.hasAdvice === true;
  return (
    <View
      testID="diagnosis-card"
      style={[
        styles.card,
        { backgroundColor: tint(verdict.colour, 0.06), borderColor: tint(verdict.colour, 0.25) },
      ]}
    >
      <View style={styles.row}>
        <MaterialIcons name={verdict.icon} size={24} color={verdict.colour} />
        <Text style={[styles.title, { color: verdict.colour }]} testID="verdict-title">
          {verdict.title}
        </Text>
        {sure != null ? <Text style={styles.small}>{sure}</Text> : null}
      </View>
      {diagnosis.isOk && diagnosis.crop != null ? (
        <Text style={[styles.small, styles.crop]}>{cropTitle(diagnosis.crop)}</Text>
      ) : null}
      {advice !== '' ? <Text style={styles.advice}>{advice}</Text> : null}
      {hasAdvice ? (
        <Button
          compact
          mode="text"
          icon={expanded ? 'expand-less' : 'expand-more'}
          onPress={() => setExpanded((e) => !e)}
          style={styles.toggle}
        >
          {expanded ? 'Hide advice' : 'What to do'}
        </Button>
      ) : null}
      {expanded && treatment != null
        ? treatmentSections(treatment).map((s) => (
            <View key={s.title} style={styles.section}>
              <Text style={styles.sectionTitle}>{s.title}</Text>
              {s.items.map((item, i) => (
                <Text key={i} style={styles.item}>{`•  ${item}`}</Text>
              ))}
            </View>
          ))
        : null}
      <Text style={[styles.small, styles.disclaimer]}>{diagnosis.disclaimer.of(language)}</Text>
    </View>
  );
}

/**
 * The crop's left margin of 32 is the 24 wide icon plus the row's gap of 8, which lines it up
 * under the title. Change the three together.
 */
const styles = StyleSheet.create({
  card: { marginTop: 8, borderRadius: 14, borderWidth: 1, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: 'bold', fontSize: textSize.subtitle },
  small: { fontSize: textSize.caption, color: palette.grey },
  crop: { marginLeft: 32 },
  advice: { marginTop: 8, fontSize: textSize.body, color: palette.ink },
  toggle: { alignSelf: 'flex-start', marginTop: 4 },
  section: { marginTop: 6, gap: 2 },
  sectionTitle: { fontWeight: 'bold', fontSize: textSize.small, color: palette.ink },
  item: { fontSize: textSize.small, color: palette.ink },
  disclaimer: { marginTop: 8 },
});
