/*
 * Renders one hundred cards in a FlatList on the only screen of a native stack. PaperProvider
 * wraps the navigation container, so the cards on the screen get their theme from it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { FlatList } from 'react-native';
import { Card, PaperProvider } from 'react-native-paper';

// The smallest app made of the same building blocks: a stack, Material cards and a list.
const Stack = createNativeStackNavigator();
/**
 * The texts run from "Row 1" to "Row 100" and are all different, which lets keyExtractor use the
 * row itself as its key.
 */
const ROWS = Array.from({ length: 100 }, (_, i) => `Row ${i + 1}`);

function ListScreen() {
  return (
    <FlatList
      data={ROWS}
      keyExtractor={(row) => row}
      renderItem={({ item }) => (
        <Card style={{ margin: 8 }}>
          <Card.Title title={item} />
        </Card>
      )}
    />
  );
}

export default function App() {
  return (
    <PaperProvider>
      <StatusBar style="auto" />
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="List" component={ListScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
