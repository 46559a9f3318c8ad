import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../helpers/app_scope';

export interface Step {
  title: React.ReactNode;
  subtitle?: React.ReactNode;
  /** Shown under the title while the step is the current one. */
  content: React.ReactNode;
  /** A complete step carries a tick in its mark; the others their number. */
  state?: 'indexed' | 'complete';
  /** An active step's mark takes the active colour. */
  isActive?: boolean;
}

export interface StepperWidgetProps {
  steps: Step[];
  /** The step whose content shows. */
  currentStep?: number;
  activeColor?: string;
  inactiveColor?: string;
  /** Each step is `${testID}-step-${index}`. */
  testID?: string;
}

const CIRCLE = 24;

/** Steps one under the other, joined by a line, each with a round mark; the current step shows its content. */
export function StepperWidget({
  steps,
  currentStep = 0,
  activeColor = '#2196F3',
  inactiveColor = 'rgba(0,0,0,0.38)',
  testID,
}: StepperWidgetProps): React.ReactElement {
  const theme = useTheme();
  return (
    <View testID={testID}>
      {steps.map((step, index) => {
        const current = index === currentStep;
        const last = index === steps.length - 1;
        return (
          <View
            key={index}
            testID={testID ? `${testID}-step-${index}` : undefined}
            accessibilityState={{ selected: current }}
          >
            <View style={styles.header}>
              <View
                style={[
                  styles.circle,
                  { backgroundColor: step.isActive ? activeColor : inactiveColor },
                ]}
              >
                {step.state === 'complete' ? (
                  <MaterialIcons
                    name="check"
                    size={18}
                    color="#fff"
                    accessibilityLabel="complete"
                  />
                ) : (
                  <Text style={[styles.number, { fontFamily: theme.fontFamily }]}>{index + 1}</Text>
                )}
              </View>
              <View style={styles.titles}>
                {step.title}
                {step.subtitle}
              </View>
            </View>
            <View style={styles.body}>
              {!last && <View style={styles.line} />}
              <View style={[styles.content, !current && styles.collapsed]}>
                {current && step.content}
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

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
});
