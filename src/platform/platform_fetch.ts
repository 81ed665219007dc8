/**
 * The phones' fetch: Expo's, whose answer body arrives as a stream, so that the client can tell
 * an answer that keeps coming from one that has stopped. (React Native's own fetch hands over the
 * body only when all of it is in.)
 */
import { fetch as expoFetch } from 'expo/fetch';

export const platformFetch = expoFetch as unknown as typeof fetch;
