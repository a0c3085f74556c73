import { useState, useSyncExternalStore } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { LinkButton } from '@/Components/Buttons';
import { FloatingKeyboardAvoidingView } from '@/Components/FloatingKeyboardAvoidingView';
import { CenterFlex, ThemedContainer } from '@/Components/Layout';
import { Picker } from '@/Components/Picker';
import { MultiLineInput, SingleLineInput } from '@/Components/TextInputs';
import { Heading, SubHeading } from '@/Components/Texts';
import { useKSVAppContext } from '@/KSVAppContext';
import { Colors } from '@/Theme/Colors';

import {
  DEV_URL_REFUSED,
  DebugEnvironments,
  DebugTools,
  debugToolsAvailable,
  readsAsJson,
  type DebugToolsState,
} from './DebugTools';

function AuthField({ tools }: { tools: DebugTools }) {
  return (
    <CenterFlex>
      <SingleLineInput
        placeholder="Security Code"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        onChangeText={tools.setCode}
        onSubmitEditing={tools.authenticate}
        style={styles.code}
      />
    </CenterFlex>
  );
}

function Options({ tools, state }: { tools: DebugTools; state: DebugToolsState }) {
  const validJson = readsAsJson(state.managedData);
  return (
    <View style={styles.options}>
      <Heading left>Environment:</Heading>
      <Picker
        items={DebugEnvironments}
        value={state.env}
        onValueChange={(value) => {
          if (value) void tools.changeEnv(value);
        }}
        style={{ viewContainer: styles.picker }}
        testID="debugEnvironmentPicker"
      />
      {state.env === 'development' ? (
        <>
          <SingleLineInput
            placeholder="Development URL"
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyLabel="save"
            returnKeyType="done"
            value={state.devUrl}
            onChangeText={(text) => void tools.handleUrlText(text)}
          />
          {state.devUrlRefused ? (
            <SubHeading left style={{ color: Colors.errorState }}>
              {DEV_URL_REFUSED}
            </SubHeading>
          ) : null}
        </>
      ) : null}
      <Heading left style={styles.managedHeading}>
        Managed Data (json):
      </Heading>
      <MultiLineInput
        numberOfLines={8}
        autoCapitalize="none"
        value={state.managedData}
        onChangeText={tools.handleManagedData}
        style={styles.managedData}
        accessibilityLabel="Managed Data"
      />
      {state.managedData ? (
        <>
          <SubHeading left style={{ color: validJson ? Colors.kstGreen : Colors.errorState }}>
            {validJson ? 'Valid JSON' : 'Invalid JSON'}
          </SubHeading>
          <LinkButton onPress={tools.clearManagedData}>Clear</LinkButton>
        </>
      ) : null}
    </View>
  );
}

/**
 * The hidden debug tools of the sign-in stack ("DebugTools"). Every visit starts locked; a build
 * without the tools shows an empty page.
 */
export function DebugToolsScreen() {
  const app = useKSVAppContext();
  const [tools] = useState(() => new DebugTools(app));
  const state = useSyncExternalStore(tools.subscribe, tools.getState, tools.getState);
  const available = debugToolsAvailable();
  return (
    <ThemedContainer>
      <FloatingKeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.fill}
      >
        <ScrollView contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
          {!available ? null : state.authenticated ? (
            <Options tools={tools} state={state} />
          ) : (
            <AuthField tools={tools} />
          )}
        </ScrollView>
      </FloatingKeyboardAvoidingView>
    </ThemedContainer>
  );
}

export default DebugToolsScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  code: { alignSelf: 'stretch', textAlign: 'center' },
  options: { paddingVertical: 18 },
  picker: { height: 60, justifyContent: 'center' },
  managedHeading: { marginTop: 44 },
  managedData: { minHeight: 200, marginTop: 12 },
});
