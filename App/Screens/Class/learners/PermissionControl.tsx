/*
 * Shows a learner's access level as a pressable label and lets it be changed through a modal
 * picker. The level is worked out from the learner, held in local state, and turned into a request
 * body when a different one is confirmed. The parent's callback does the sending; the label moves
 * and the update event goes out only once that callback resolves true.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ModalPicker } from '@/Components/ModalPicker';
import { SubHeading } from '@/Components/Texts';
import { EventManager } from '@/EventManager';
import { Colors } from '@/Theme/Colors';
import { remToPx } from '@/Theme/rem';

import {
  ACCESS_LEVELS,
  learnerOverride,
  levelLabel,
  permissionBody,
  type AccessLevel,
  type ClassLearner,
  type PermissionBody,
} from './permissions';

export const LEARNER_PERMS_UPDATED = 'learner:perms:upd';

export interface PermissionControlProps {
  learner: ClassLearner;
  handleSubmit: (body: PermissionBody) => Promise<boolean>;
}

/** An admin's control of another learner's level: the level with a caret, opening the level picker. */
export function PermissionControl({ learner, handleSubmit }: PermissionControlProps) {
  // Study permission with the "discovered" medium starts as "preview", so one string stands for
  // both fields.
  const start = learnerOverride(learner);
  const [level, setLevel] = useState(start);
  const [open, setOpen] = useState(false);
  // A refreshed list may bring a level that another admin gave meanwhile.
  useEffect(() => setLevel(start), [start]);

  // The picker's handler discards this promise, so handleSubmit must report failure by resolving
  // false; a rejection would go unhandled.
  const change = async (chosen: AccessLevel) => {
    // Confirming the level already shown sends nothing.
    if (chosen === level) return;
    if (await handleSubmit(permissionBody(chosen))) {
      setLevel(chosen);
      EventManager.emitEvent(LEARNER_PERMS_UPDATED);
    }
  };

  // A level the picker lacks still gets a label: "owner" would read "Owner".
  const label = levelLabel(level);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Access of ${learner.firstName || learner.fullName}: ${label}`}
        onPress={() => setOpen(true)}
        style={styles.control}
        testID={`permission-${learner.userId}`}
      >
        <SubHeading style={styles.label}>{label}</SubHeading>
        <Ionicons name="caret-down" size={16} color={Colors.kstSlateGray} />
      </Pressable>
      <ModalPicker<AccessLevel>
        initialValue={{ label, value: level as AccessLevel }}
        options={ACCESS_LEVELS}
        visible={open}
        onClose={() => setOpen(false)}
        onConfirm={(chosen) => void change(chosen)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  control: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: remToPx(0.9), fontWeight: '600', marginRight: 4 },
});
