import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppTheme } from '../theme';

/** One run of a help message; emphasised runs are bold and highlighted. */
export interface MessagePiece {
  text: string;
  emphasised?: boolean;
  /** A colour of its own for the run, where a page highlights with several. */
  colour?: string;
}

export interface MessageNotificationProps {
  title: string;
  message: readonly MessagePiece[];
  onClose?: () => void;
}

/** The card of a help overlay. */
export function MessageNotification({ title, message, onClose }: MessageNotificationProps) {
  const theme = useTheme<AppTheme>();
  const plain = theme.dark ? '#FFFFFF' : '#000000';
  return (
    <SafeAreaView edges={['top', 'left', 'right']}>
      <Card style={styles.card} testID="message-notification">
        <View style={styles.header}>
          <View style={styles.icon}>
            <MaterialCommunityIcons name="information" size={48} color="#4CAF50" />
          </View>
          <Text style={styles.title}>{title}</Text>
          <IconButton icon="close" size={24} onPress={onClose} accessibilityLabel="Close help" />
        </View>
        <Text style={[styles.message, { color: plain }]} testID="help-message">
          {message.map((piece, index) => (
            <Text
              key={index}
              // Each run sets its colour itself: a run left to the theme would take its text colour.
              style={
                piece.emphasised || piece.colour
                  ? {
                      fontWeight: piece.emphasised ? 'bold' : undefined,
                      color: piece.colour ?? theme.app.accent,
                    }
                  : { color: plain }
              }
            >
              {piece.text}
            </Text>
          ))}
        </Text>
      </Card>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 4 },
  header: { flexDirection: 'row', alignItems: 'center' },
  icon: { flex: 1, alignItems: 'center' },
  title: { flex: 3, fontSize: 20 },
  message: { margin: 15, fontSize: 15 },
});
