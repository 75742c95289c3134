import type { FeedItem } from '../news/feedTypes';
import { articleSegment } from './webAddress';

const item = (title: string | null): FeedItem => ({
  title,
  link: 'https://www.orvela.test/a',
  pubDate: null,
});

describe('articleSegment', () => {
  it.each([
    [
      'Assemblea nazionale 2027: programma e "novità"',
      'assemblea-nazionale-2027-programma-e-novita',
    ],
    ['  ORVELA Informa — dicembre 2026  ', 'orvela-informa-dicembre-2026'],
    ['Perché l’estate?', 'perche-l-estate'],
    ['—', 'notizia'],
    [null, 'notizia'],
  ])('%j reads %s', (title, segment) => {
    expect(articleSegment(item(title))).toBe(segment);
  });
});
