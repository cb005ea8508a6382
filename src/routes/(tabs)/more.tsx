/*
 * Draws the "Mehr" tab: the signed-in user's own row, an update notice, the ways into the team and
 * app screens, and signing out. The session decides which personal and management rows appear,
 * while one version query feeds both the update bar and the badge on "Nach Updates suchen".
 * Tapping that row only refetches the query; bar and badge then follow from its new state. Signing
 * out first passes a confirmation, which takes the writes still waiting in the outbox into
 * account.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';

import { useAuth } from '@/core/auth';
import { outbox, unsentQuestion } from '@/core/outbox';
import { queries } from '@/core/queries';
import { canOpenManagement } from '@/core/session';
import { installedVersion, openUpdate, updateAvailable, userRow, versionBadge } from '@/more/rules';
import { showAlert } from '@/platform/alert';
import { appConfig } from '@/platform/config';
import { openUrl } from '@/platform/linking';
import { Avatar, Badge, Button, List, ListItem, MessageBar, Screen, Section } from '@/ui';

/**
 * Worked out once when the module loads and shared by the badge, the update check and the
 * "Installiert" line, so that what is shown and what is compared cannot differ.
 */
const installed = installedVersion(appConfig);

export default function More() {
  const { session, logout } = useAuth();
  const router = useRouter();
  const version = useQuery(queries.appVersion());

  const user = session?.user;
  const info = version.data;
  // Uses isFetching, which is also true for a refetch while an earlier answer is still held, so a
  // tap on the search row reaches the badge even when info is already there.
  const badge = versionBadge({
    info,
    fetching: version.isFetching,
    installedCode: installed.code,
  });
  // The id is the literal 'me', not a player's id. Both rows that call this depend on
  // row.opensStats, so keep that condition on any further caller.
  const openOwnStats = () => router.push({ pathname: '/players/[id]', params: { id: 'me' } });

  const confirmSignOut = () => {
    // Writes that still wait are sent only for this user: say so before they stay behind.
    const unsent = user ? outbox.unsent(user.id) : 0;
    // The plain text is used only when unsentQuestion gives null or undefined. Without a user the
    // count passed to it is 0.
    showAlert('Abmelden?', unsentQuestion(unsent) ?? 'Du wirst auf diesem Gerät abgemeldet.', [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: 'Abmelden',
        style: 'destructive',
        // logout signs out on the device even when the server cannot be told; nothing to show then.
        onPress: () => void logout().catch(() => undefined),
      },
    ]);
  };

  // Undefined without a user: the profile row and "Meine Statistik" then drop out, while the rest
  // of the screen still draws.
  const row = user ? userRow(user) : undefined;

  return (
    <Screen title="Mehr">
      {row ? (
        <List>
          <ListItem
            leading={<Avatar name={row.avatarName} size={44} />}
            title={row.title}
            subtitle={row.subtitle || undefined}
            chevron={row.opensStats}
            onPress={row.opensStats ? openOwnStats : undefined}
          />
        </List>
      ) : null}

      {info && updateAvailable(info, installed.code) ? (
        <MessageBar
          intent="info"
          title={`Version ${info.version} ist verfügbar`}
          text="Der Download startet im vollständigen Chrome-Browser."
          action={
            <Button
              title="Jetzt aktualisieren"
              appearance="primary"
              icon="arrow_download"
              onPress={() => void openUpdate(info)}
            />
          }
        />
      ) : null}

      <Section title="Mannschaft">
        <List>
          {row?.opensStats ? (
            <ListItem
              icon="data_bar_vertical"
              title="Meine Statistik"
              chevron
              onPress={openOwnStats}
            />
          ) : null}
          <ListItem
            icon="people_team"
            title="Kader"
            chevron
            onPress={() => router.push('/squad')}
          />
          {canOpenManagement(user?.role) ? (
            <ListItem
              icon="shield_checkmark"
              title="Verwaltung"
              subtitle="Liga-Abgleich, Buchungen, Freundschaftsspiele"
              chevron
              onPress={() => router.push('/management')}
            />
          ) : null}
        </List>
      </Section>

      <Section title="App">
        <List>
          <ListItem
            icon="settings"
            title="Einstellungen"
            chevron
            onPress={() => router.push('/settings')}
          />
          <ListItem
            icon="shield_checkmark"
            title="Datenschutz"
            chevron
            // Not reported when it fails: the page is also linked from the team's website.
            onPress={() => void openUrl(`${appConfig.webBaseUrl}/datenschutz`)}
          />
          <ListItem
            icon="arrow_sync"
            title="Nach Updates suchen"
            subtitle={`Installiert: ${installed.name} (${installed.code})`}
            trailing={<Badge label={badge.label} color={badge.color} />}
            onPress={() => void version.refetch()}
          />
          <ListItem icon="sign_out" title="Abmelden" destructive onPress={confirmSignOut} />
        </List>
      </Section>
    </Screen>
  );
}
