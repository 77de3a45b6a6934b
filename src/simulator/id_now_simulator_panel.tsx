/*
 * Shows the call that a simulator holds pending and lets the user choose how it is answered. The
 * panel subscribes to the simulator's state and renders nothing while that is idle. Its buttons
 * call reply() or platformError(), the simulator turns idle, and that change removes the panel, so
 * no button has to close it. The only state kept here is the editable reply text, which lasts for
 * one call.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { SDK } from '../id_now_sdk/sdk';
import { colors } from '../resources/constants';
import {
  CANCELED_REPLY,
  failedReplyFor,
  type IdNowSimulator,
  type IdNowSimulatorState,
  SUCCESS_REPLY,
} from './id_now_simulator';
import type { IdNowSimulatorPanelProps } from './simulator_views';

/**
 * Narrowed to the pending member, so the inner panel can read flavour and settings without
 * checking kind again.
 */
type PendingState = Extract<IdNowSimulatorState, { kind: 'pending' }>;

/**
 * Covers the app while a startIdent waits, as the SDK's own screens would;
 * the host's layer puts it over the app (simulator_layer.tsx, .web.tsx).
 */
export function IdNowSimulatorPanel({ simulator }: IdNowSimulatorPanelProps) {
  // Memoized because useSyncExternalStore subscribes anew whenever it receives a different
  // subscribe function, which would otherwise happen on every render.
  const subscribe = useCallback(
    (onChange: () => void) => simulator.subscribe(onChange),
    [simulator],
  );
  // Must hand back the stored state object itself. useSyncExternalStore compares snapshots by
  // identity, so building a copy here would make it render again without end.
  const getState = useCallback(() => simulator.state, [simulator]);
  // The third argument is the snapshot for server rendering, where React throws if it is missing.
  // The same getter serves both cases.
  const state = useSyncExternalStore(subscribe, getState, getState);

  // Checked after the hooks, which have to run on every render.
  if (state.kind === 'idle') return null;
  // Keyed by call, so every new call starts with the prefilled reply text.
  return <PendingCallPanel key={state.callId} simulator={simulator} call={state} />;
}

/**
 * A flavour without an entry would show an empty label, since get() returns undefined and React
 * renders nothing for it.
 */
const FLAVOUR_LABEL: ReadonlyMap<SDK, string> = new Map([
  [SDK.AUTO_IDENT, 'AutoIdent'],
  [SDK.VIDEO_IDENT_AND_EID, 'VideoIdent / eID'],
]);

interface PendingCallPanelProps {
  readonly simulator: IdNowSimulator;
  readonly call: PendingState;
}

/**
 * Keeps the draft of the custom reply while its call is pending. The buttons do not pass a callId:
 * they answer whichever call the simulator holds at that moment, which is the one shown here, as a
 * newer call replaces this panel through its key.
 */
function PendingCallPanel({ simulator, call }: PendingCallPanelProps) {
  // The initial value counts only on mount, so without the key in the parent a new call would
  // inherit the text typed for the last one.
  const [replyText, setReplyText] = useState(SUCCESS_REPLY);
  // Worked out once, so the button's hint and the text it sends agree. For AutoIdent that is the
  // reply with E102, otherwise the one with 1011.
  const failedReply = failedReplyFor(call.flavour);
  // Limited to VideoIdent / eID, because AutoIdent's settings come with startIdent and a note
  // about setIdentParams would make no sense there.
  const missingSettings = call.flavour === SDK.VIDEO_IDENT_AND_EID && call.settings === null;

  return (
    <View
      testID="idnow-simulator"
      style={styles.panel}
      role="dialog"
      aria-modal
      aria-label="IDnow-Simulator"
    >
      <ScrollView
        contentContainerStyle={styles.content}
        // A tap on a button answers at once, even while the keyboard is up.
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text role="heading" style={styles.heading}>
          IDnow-Simulator
        </Text>
        <Text style={styles.flavour}>{FLAVOUR_LABEL.get(call.flavour)}</Text>
        <Text style={styles.body}>
          Die App wartet auf die Antwort auf „startIdent“. Wählen Sie, wie das IDnow-SDK die
          Identifikation beendet.
        </Text>

        <Text style={styles.sectionTitle}>Empfangene Einstellungen</Text>
        <Text testID="idnow-simulator-settings" style={styles.code} selectable>
          {JSON.stringify(call.settings, null, 2)}
        </Text>
        {missingSettings && (
          <Text style={styles.body}>Vor „startIdent“ kam kein „setIdentParams“ an.</Text>
        )}

        <Text style={styles.sectionTitle}>Typische Antworten</Text>
        <View style={styles.buttons}>
          <SimulatorButton
            testID="idnow-simulator-success"
            label="Erfolg"
            hint={`Antwortet mit ${SUCCESS_REPLY}`}
            onPress={() => simulator.reply(SUCCESS_REPLY)}
          />
          <SimulatorButton
            testID="idnow-simulator-cancel"
            label="Abbruch"
            hint={`Antwortet mit ${CANCELED_REPLY}`}
            onPress={() => simulator.reply(CANCELED_REPLY)}
          />
          <SimulatorButton
            testID="idnow-simulator-failed"
            label="Fehlgeschlagen"
            hint={`Antwortet mit ${failedReply}`}
            onPress={() => simulator.reply(failedReply)}
          />
          <SimulatorButton
            testID="idnow-simulator-platform-error"
            label="Plattformfehler"
            hint="Antwortet mit einem Fehler der Plattform statt mit einem Ergebnis"
            onPress={() => simulator.platformError()}
          />
        </View>

        <Text style={styles.sectionTitle}>Eigene Antwort</Text>
        <TextInput
          testID="idnow-simulator-reply"
          accessibilityLabel="Antworttext"
          accessibilityHint="Wird unverändert als Antwort gesendet, auch wenn es kein gültiges JSON ist"
          style={[styles.code, styles.input]}
          value={replyText}
          onChangeText={setReplyText}
          multiline
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
        />
        <SimulatorButton
          testID="idnow-simulator-send"
          label="Antwort senden"
          hint="Sendet den Antworttext"
          onPress={() => simulator.reply(replyText)}
        />
      </ScrollView>
    </View>
  );
}

interface SimulatorButtonProps {
  readonly testID: string;
  readonly label: string;
  /**
   * Read out by screen readers after the label. It says what the button sends, which the visible
   * text does not show.
   */
  readonly hint: string;
  readonly onPress: () => void;
}

/**
 * Uses the label both as visible text and as accessible name, so the button can be found by role
 * and name. The handler runs as given, and the only feedback of its own is the lower opacity while
 * pressed.
 */
function SimulatorButton({ testID, label, hint, onPress }: SimulatorButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The reply field combines code and input, which set different properties, so it looks like the
 * settings box with a border added. The button row wraps, so the four answers fit on a narrow
 * screen. alignSelf keeps the send button, which sits directly in the content column, from
 * stretching to full width, and textAlignVertical makes multiline text start at the top on
 * Android.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  content: { padding: 24, gap: 12 },
  heading: { fontSize: 24, fontWeight: '700', color: colors.darkGreyText },
  flavour: { fontSize: 18, fontWeight: '600', color: colors.brand },
  body: { fontSize: 16, color: colors.darkGreyText },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.darkGreyText, marginTop: 8 },
  code: {
    // iOS knows no generic "monospace" family.
    fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    fontSize: 14,
    color: colors.darkGreyText,
    backgroundColor: '#F1F3F4',
    padding: 12,
    borderRadius: 4,
  },
  input: {
    minHeight: 96,
    textAlignVertical: 'top',
    borderWidth: 1,
    borderColor: colors.inputCellGrey,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    backgroundColor: colors.brand,
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignSelf: 'flex-start',
  },
  buttonPressed: { opacity: 0.7 },
  buttonText: { fontSize: 16, fontWeight: '600', color: colors.white },
});
