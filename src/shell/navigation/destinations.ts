import type { FeedDescriptor } from '../../shared/feedTypes';
import type { Glyph } from '../kit/iconGlyphs';
import type { RootStackParamList, ScreenName } from './routes';

export const HOME_TITLE = 'ORVELA APP';

const FEED_PATHS = {
  general: '/news-ed-eventi/news.feed',
  clubs: '/news-ed-eventi/notizie-dai-club.feed',
  newsletter: '/orvela-informa.feed',
} as const;

const FEED_QUERY = 'type=rss';

function feedDescriptor(siteBaseUrl: string, title: string, path: string): FeedDescriptor {
  return { title, feedUrl: `${siteBaseUrl}${path}?${FEED_QUERY}` };
}

type Push<Name extends ScreenName> = { screen: Name; params: RootStackParamList[Name] };
type DestinationTarget = { [Name in ScreenName]: Push<Name> }[ScreenName];

export type Destination = {
  id: string;
  /** Label of the home tile; none for a row without a tile. */
  tileLabel?: string;
  menuLabel: string;
  glyph: Glyph;
  target: DestinationTarget;
};

/** The app's navigation: home tiles and side-menu entries both read this one table. */
export function buildDestinations(siteBaseUrl: string): readonly Destination[] {
  return [
    {
      id: 'home',
      menuLabel: 'Home',
      glyph: { set: 'material', name: 'home' },
      target: { screen: 'MyHomePage', params: { title: HOME_TITLE } },
    },
    {
      id: 'notizie-generali',
      tileLabel: 'Notizie generali',
      menuLabel: 'Notizie Generali',
      glyph: { set: 'material', name: 'backup-table' },
      target: {
        screen: 'MyRss',
        params: feedDescriptor(siteBaseUrl, 'Notizie Generali', FEED_PATHS.general),
      },
    },
    {
      id: 'notizie-club',
      tileLabel: 'Notizie dai club',
      menuLabel: 'Notizie dai club',
      glyph: { set: 'material', name: 'newspaper' },
      target: {
        screen: 'MyRss',
        params: feedDescriptor(siteBaseUrl, 'Notizie dai club', FEED_PATHS.clubs),
      },
    },
    {
      id: 'orvela-informa',
      tileLabel: 'ORVELA informa',
      menuLabel: 'ORVELA informa',
      glyph: { set: 'fontawesome-regular', name: 'newspaper' },
      target: {
        screen: 'MyRss',
        params: feedDescriptor(siteBaseUrl, 'ORVELA informa', FEED_PATHS.newsletter),
      },
    },
    {
      id: 'tessera',
      tileLabel: 'La mia tessera',
      menuLabel: 'La mia tessera',
      glyph: { set: 'material', name: 'credit-card' },
      target: { screen: 'Tessera', params: undefined },
    },
    {
      id: 'fiorelune',
      tileLabel: 'Fiorelune',
      menuLabel: 'Fiorelune',
      glyph: { set: 'material', name: 'flag' },
      target: { screen: 'Fiorelune', params: undefined },
    },
  ];
}
