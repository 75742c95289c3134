import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { FeedDescriptor, FeedItem } from '../../shared/feedTypes';

/** Every screen of the page stack and the arguments it is pushed with. */
export type RootStackParamList = {
  MyHomePage: { title: string };
  MyRss: FeedDescriptor;
  DettaglioNotizia: { item: FeedItem };
  /** A PDF file already written in full. */
  PdfView: { file: string };
  Tessera: undefined;
  Fiorelune: undefined;
};

export type ScreenName = keyof RootStackParamList;

export type ScreenProps<Name extends ScreenName> = NativeStackScreenProps<RootStackParamList, Name>;
