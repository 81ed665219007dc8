/*
 * Lists the signed-in analyst's identity claims as labelled rows below an app bar that carries the
 * avatar. The screen follows the authentication machine and takes the claims from its
 * authenticated state, so a new state redraws both the avatar and the rows. A table ties each row
 * to a claim, an icon and a label; the label is the React key and must stay unique. Claim names
 * there are lookup keys and have to match the user info exactly, even where they differ from the
 * label.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useAuthenticationBloc } from '../app_root/scope_context';
import { shownText, type JsonObject } from '../global/json';
import { useMachineState } from '../global/machine_hooks';
import { AnalystAvatar } from '../global/menu_drawer';
import type { AppTheme } from '../global/theme';
import { ActionSpace, PageAppBar } from '../global/widgets/page_app_bar';
import { AuthenticationAuthenticated } from '../login_screen/bloc/authentication_state';
import { ProfileDetail, type ProfileIconName } from './profile_detail';

/** The rows in order; the roles live in the "gender" claim and the company in the "profile" claim. */
export const profileRows: readonly { label: string; icon: ProfileIconName; claim: string }[] = [
  { label: 'Username', icon: 'account', claim: 'cognito:username' },
  { label: 'Company', icon: 'office-building', claim: 'profile' },
  { label: 'Email', icon: 'email', claim: 'email' },
  { label: 'First Name', icon: 'account-box', claim: 'given_name' },
  { label: 'Last Name', icon: 'account-circle', claim: 'family_name' },
  { label: 'Sub (user ID used for debugging)', icon: 'code-tags', claim: 'sub' },
  { label: 'Roles', icon: 'briefcase', claim: 'gender' },
];

/** A claim as text; "null" for a missing one. */
export function claimText(userInfo: JsonObject | undefined, claim: string): string {
  // Takes undefined user info as well, so callers need not check for it first.
  return shownText(userInfo, claim);
}

/** The analyst's identity claims under the avatar. */
export function ProfileScreen() {
  const theme = useTheme<AppTheme>();
  const state = useMachineState(useAuthenticationBloc());

  // Reached when the machine leaves the authenticated state while the page is still open, as on
  // logging out. The check also narrows the type, without which the user info could not be read
  // below.
  if (!(state instanceof AuthenticationAuthenticated)) {
    return <Text>null</Text>;
  }
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageAppBar
        title={<AnalystAvatar userInfo={state.userInfo} />}
        backColor={theme.app.topBarIcon}
        holdBackSpace
        actions={<ActionSpace />}
      />
      <ScrollView contentContainerStyle={styles.list}>
        {profileRows.map(({ label, icon, claim }) => (
          <ProfileDetail key={label} label={label} icon={icon} value={claimText(state.userInfo, claim)} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { margin: 5 },
});
