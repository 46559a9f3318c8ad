/*
 * Draws a vertical list of steps, each with a marked header, and shows content and controls only
 * under the current one. It holds no state: the parent passes in the open index and the state of
 * each step, and header taps and button presses go back to it through callbacks. The view
 * therefore moves on only when the parent renders it with a new index.
 */
import React from 'react';
import { Pressable, StyleProp, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/**
 * Picks the mark in the header. 'disabled' also greys plain texts and blocks taps, and 'error'
 * turns plain texts red; neither one opens or closes a step.
 */
export type StepState = 'indexed' | 'editing' | 'complete' | 'disabled' | 'error';

export interface Step {
  /**
   * A string or number is wrapped in a styled text; any other node is drawn as it is and must
   * bring its own disabled or error look.
   */
  title: React.ReactNode;
  subtitle?: React.ReactNode;
  content: React.ReactNode;
  /**
   * Counts as 'indexed' when left out.
   */
  state?: StepState;
  /**
   * Affects only the circle's colour. It is not derived from `currentStep`, so the parent sets
   * both; a disabled step stays in the inactive colour and an error triangle ignores it.
   */
  isActive?: boolean;
}

export interface ControlsDetails {
  /**
   * Counts from 0, while the mark shows the number one higher.
   */
  stepIndex: number;
  onStepContinue?: () => void;
  onStepCancel?: () => void;
}

export interface StepperProps {
  steps: Step[];
  /** The step whose content shows. */
  currentStep?: number;
  /**
   * Without this handler no header can be pressed. With it, a tap on the step already open is
   * reported too.
   */
  onStepTapped?: (index: number) => void;
  onStepContinue?: () => void;
  onStepCancel?: () => void;
  /** Draws the controls under the current step's content; by default a continue and a
   * cancel button, for the handlers given. */
  controlsBuilder?: (details: ControlsDetails) => React.ReactNode;
  continueLabel?: string;
  cancelLabel?: string;
  /** Colour of the circles of active steps. */
  activeColor?: string;
  inactiveColor?: string;
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Side of the error triangle as well as diameter of the circle. The margins in `styles.body` and
 * `styles.content` are worked out from 24, so they have to change with it.
 */
const CIRCLE = 24;
const ERROR_RED = '#D32F2F';

function StepMark({ state, index, color }: { state: StepState; index: number; color: string }) {
  if (state === 'error') {
    return (
      <Svg width={CIRCLE} height={CIRCLE} viewBox="0 0 24 24" accessibilityLabel="error">
        <Path d="M12 2 23 21H1z" fill={ERROR_RED} />
        <Path d="M11 9h2v6h-2zm0 8h2v2h-2z" fill="#fff" />
      </Svg>
    );
  }
  // 'indexed' and 'disabled' both fall through to the number, so index 0 shows 1.
  return (
    <View style={[styles.circle, { backgroundColor: color }]}>
      {state === 'complete' ? (
        <Svg width={18} height={18} viewBox="0 0 24 24" accessibilityLabel="complete">
          <Path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#fff" />
        </Svg>
      ) : state === 'editing' ? (
        <Svg width={16} height={16} viewBox="0 0 24 24" accessibilityLabel="editing">
          <Path
            d="M3 17.2V21h3.8L17.8 9.9l-3.7-3.7zM20.7 7c.4-.4.4-1 0-1.4l-2.3-2.3c-.4-.4-1-.4-1.4 0l-1.8 1.8 3.7 3.7z"
            fill="#fff"
          />
        </Svg>
      ) : (
        <Text style={styles.number}>{index + 1}</Text>
      )}
    </View>
  );
}

/** Steps one under the other, each with a numbered mark; the current step shows its content. */
export function Stepper({
  steps,
  currentStep = 0,
  onStepTapped,
  onStepContinue,
  onStepCancel,
  controlsBuilder,
  continueLabel = 'CONTINUE',
  cancelLabel = 'CANCEL',
  activeColor = '#2196F3',
  inactiveColor = 'rgba(0,0,0,0.38)',
  titleStyle,
  style,
  testID,
}: StepperProps) {
  const controls = (index: number) => {
    // A builder wins over the default buttons and runs even when both handlers are undefined.
    if (controlsBuilder) return controlsBuilder({ stepIndex: index, onStepContinue, onStepCancel });
    // Returning null here avoids an empty row whose top margin would still take up space.
    if (!onStepContinue && !onStepCancel) return null;
    return (
      <View style={styles.controls}>
        {onStepContinue && (
          <Pressable
            accessibilityRole="button"
            onPress={onStepContinue}
            style={[styles.button, { backgroundColor: activeColor }]}
          >
            <Text style={styles.buttonText}>{continueLabel}</Text>
          </Pressable>
        )}
        {onStepCancel && (
          <Pressable accessibilityRole="button" onPress={onStepCancel} style={styles.button}>
            <Text style={styles.cancelText}>{cancelLabel}</Text>
          </Pressable>
        )}
      </View>
    );
  };

  return (
    <View testID={testID} style={style}>
      {steps.map((step, index) => {
        const state = step.state ?? 'indexed';
        const disabled = state === 'disabled';
        // The index is not clamped: with three steps, a `currentStep` of 3 matches none and all of
        // them stay collapsed.
        const current = index === currentStep;
        const last = index === steps.length - 1;
        // The state colours come after `base` in the style array, so they win over a colour set in
        // `titleStyle`.
        const text = (node: React.ReactNode, base: StyleProp<TextStyle>) =>
          typeof node === 'string' || typeof node === 'number' ? (
            <Text
              style={[
                base,
                disabled && styles.disabledText,
                state === 'error' && { color: ERROR_RED },
              ]}
            >
              {node}
            </Text>
          ) : (
            node
          );
        // Steps are keyed by position, so reordering them leaves component state at the old index.
        // Content is mounted only while its step is current; whatever it keeps in local state is
        // lost when another step opens.
        return (
          <View
            key={index}
            testID={testID ? `${testID}-step-${index}` : undefined}
            accessibilityState={{ selected: current, disabled }}
          >
            <Pressable
              disabled={disabled || !onStepTapped}
              onPress={() => onStepTapped?.(index)}
              style={styles.header}
            >
              <StepMark
                state={state}
                index={index}
                color={step.isActive && !disabled ? activeColor : inactiveColor}
              />
              <View style={styles.titles}>
                {text(step.title, [styles.title, titleStyle])}
                {step.subtitle !== undefined && text(step.subtitle, styles.subtitle)}
              </View>
            </Pressable>
            <View style={styles.body}>
              {!last && <View style={styles.line} />}
              <View style={[styles.content, !current && styles.collapsed]}>
                {current && (
                  <>
                    {step.content}
                    {controls(index)}
                  </>
                )}
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The body starts at 36, the header's padding of 24 plus half the circle, which puts the
 * connecting line under the circle's centre. Content starts at 36 + 24 = 60, level with the titles
 * (24 + 24 + 12). The line reaches 4 past the body at both ends into the headers' padding of 8, so
 * a collapsed body of 24 gets a line of 32.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: '#fff', fontSize: 12 },
  titles: { flex: 1, marginStart: 12 },
  title: { fontSize: 16, color: 'rgba(0,0,0,0.87)' },
  subtitle: { fontSize: 12, color: 'rgba(0,0,0,0.54)' },
  disabledText: { color: 'rgba(0,0,0,0.38)' },
  body: { marginStart: 36, minHeight: 24 },
  line: {
    position: 'absolute',
    start: 0,
    top: -4,
    bottom: -4,
    width: 1,
    backgroundColor: '#BDBDBD',
  },
  content: { marginStart: 24, marginEnd: 24, paddingBottom: 24 },
  collapsed: { paddingBottom: 0 },
  controls: { flexDirection: 'row', marginTop: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 2, marginEnd: 8 },
  buttonText: { color: '#fff', fontWeight: '500' },
  cancelText: { color: 'rgba(0,0,0,0.54)', fontWeight: '500' },
});
