/*
 * Draws two kinds of notice: a centred placeholder with a large icon, and a tinted bar that sits
 * among other content. Both join title and text into one spoken label, pass it through
 * `useLiveLabel` and set it on a live region; the placeholder does so only for a failure. A
 * caller's action is drawn outside the view that carries the label, because an `accessible` view
 * is one element to a screen reader and would swallow a button inside it.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { LIVE_REGION, useLiveLabel } from '@/platform/accessibility';
import { type ColorRole, radius, space, useTheme } from '@/theme';

import { Icon } from './Icon';
import type { IconName } from './iconPaths';
import { T } from './T';

export type EmptyStateProps = {
  icon?: IconName;
  title: string;
  text?: string;
  action?: ReactNode;
  /** A failure: title and text are read as an alert when they appear (the action stays apart). */
  alert?: boolean;
};

export function EmptyState({ icon = 'info', title, text, action, alert = false }: EmptyStateProps) {
  const { colors } = useTheme();
  // The hook runs on every render, with undefined when this is no alert, since hooks may not be
  // called conditionally. A missing text leaves no stray separator: "A" and "B" give "A. B", "A"
  // alone gives "A".
  const spoken = useLiveLabel(alert ? [title, text].filter(Boolean).join('. ') : undefined);
  return (
    <View style={{ alignItems: 'center', paddingVertical: 32, gap: space.s }}>
      <Icon name={icon} size={36} color={colors.textTertiary} />
      <View
        style={{ alignItems: 'center', gap: space.s }}
        {...(alert
          ? {
              accessible: true,
              accessibilityRole: 'alert' as const,
              accessibilityLiveRegion: LIVE_REGION,
              accessibilityLabel: spoken,
            }
          : null)}
      >
        <T variant="title3" style={{ textAlign: 'center' }}>
          {title}
        </T>
        {text ? (
          <T variant="body2" tone="secondary" style={{ textAlign: 'center' }}>
            {text}
          </T>
        ) : null}
      </View>
      {action}
    </View>
  );
}

export type MessageIntent = 'info' | 'success' | 'warning' | 'error';

/**
 * Holds colour roles, not colours, so that each render looks them up in the current palette. A new
 * intent needs its entry here to compile.
 */
const intents: Readonly<
  Record<MessageIntent, { background: ColorRole; accent: ColorRole; icon: IconName }>
> = {
  info: { background: 'infoTint', accent: 'info', icon: 'info' },
  success: { background: 'successTint', accent: 'success', icon: 'checkmark_circle' },
  warning: { background: 'warningTint', accent: 'warning', icon: 'warning' },
  error: { background: 'dangerTint', accent: 'danger', icon: 'dismiss_circle' },
};

export type MessageBarProps = {
  intent?: MessageIntent;
  title?: string;
  text?: string;
  action?: ReactNode;
};

/**
 * Inline message, a polite live region that screen readers read when it appears and when its text
 * changes. Read as one unit unless it holds an action, which must stay reachable on its own.
 */
export function MessageBar({ intent = 'info', title, text, action }: MessageBarProps) {
  const { colors } = useTheme();
  // A value outside the type at run time is drawn as info; without the fallback, reading
  // `look.accent` would throw.
  const look = intents[intent] ?? intents.info;
  const accent = colors[look.accent];
  // With neither title nor text the join is empty and becomes undefined, so no blank label is set.
  const spoken = useLiveLabel([title, text].filter(Boolean).join('. ') || undefined);
  // Spread on exactly one view below: the whole bar without an action, only the texts with one.
  const live = {
    accessible: true,
    accessibilityLiveRegion: LIVE_REGION,
    accessibilityLabel: spoken,
  } as const;
  return (
    <View
      {...(action ? null : live)}
      accessibilityRole="alert"
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: space.s,
        padding: space.m,
        borderRadius: radius.medium,
        backgroundColor: colors[look.background],
        borderWidth: 1,
        borderColor: accent,
        borderLeftWidth: 4,
      }}
    >
      <Icon name={look.icon} size={20} color={accent} />
      <View style={{ flex: 1, gap: space.xxs }}>
        <View {...(action ? live : null)} style={{ gap: space.xxs }}>
          {title ? <T variant="body2Strong">{title}</T> : null}
          {text ? (
            <T variant="body2" tone="secondary">
              {text}
            </T>
          ) : null}
        </View>
        {action}
      </View>
    </View>
  );
}
