import { FONT_AWESOME_REGULAR_GLYPHS, MATERIAL_GLYPHS } from '../kit/iconGlyphs';
import { buildDestinations } from './destinations';

const destinations = buildDestinations('https://www.orvela.test');

describe('destinations', () => {
  it('lists the six menu entries and the five tiles in order', () => {
    expect(destinations.map((d) => d.menuLabel)).toEqual([
      'Home',
      'Notizie Generali',
      'Notizie dai club',
      'ORVELA informa',
      'La mia tessera',
      'Fiorelune',
    ]);
    expect(destinations.flatMap((d) => d.tileLabel ?? [])).toEqual([
      'Notizie generali',
      'Notizie dai club',
      'ORVELA informa',
      'La mia tessera',
      'Fiorelune',
    ]);
  });

  it('builds the feed descriptors from the site base address', () => {
    expect(
      destinations.filter((d) => d.target.screen === 'MyRss').map((d) => d.target.params),
    ).toEqual([
      {
        title: 'Notizie Generali',
        feedUrl: 'https://www.orvela.test/news-ed-eventi/news.feed?type=rss',
      },
      {
        title: 'Notizie dai club',
        feedUrl: 'https://www.orvela.test/news-ed-eventi/notizie-dai-club.feed?type=rss',
      },
      { title: 'ORVELA informa', feedUrl: 'https://www.orvela.test/orvela-informa.feed?type=rss' },
    ]);
    expect(destinations[0]?.target).toEqual({
      screen: 'MyHomePage',
      params: { title: 'ORVELA APP' },
    });
  });

  it('names glyphs that the bundled fonts have', () => {
    const material: Record<string, number> = MATERIAL_GLYPHS;
    for (const { glyph } of destinations) {
      if (glyph.set === 'material') expect(material[glyph.name]).toBeDefined();
      else expect(FONT_AWESOME_REGULAR_GLYPHS[glyph.name]).toBe(0xf1ea);
    }
  });
});
