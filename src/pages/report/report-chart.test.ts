import { chartLabels, themeColours } from './report-chart';

describe('the chart colours', () => {
  let style: HTMLStyleElement;
  beforeEach(() => {
    style = document.createElement('style');
    // jsdom does not inherit custom properties: the rules name the canvas itself
    style.textContent = `
      canvas { color: rgb(1, 2, 3);
        --ion-color-primary: #247ba0; --ion-color-primary-rgb: 36, 123, 160; }
      .dark canvas { --ion-color-primary: #4fb3d9; --ion-color-primary-rgb: 79, 179, 217;
        --ion-color-step-600: #aaaaaa; --ion-color-step-150: #333333; }`;
    document.head.append(style);
  });
  afterEach(() => {
    style.remove();
    document.documentElement.className = '';
  });

  it.each([
    ['the light theme', '', '#247ba0', 'rgba(36, 123, 160, 0.35)', 'rgb(1, 2, 3)'],
    ['a dark theme', 'dark', '#4fb3d9', 'rgba(79, 179, 217, 0.35)', '#aaaaaa'],
  ])('are read from %s at draw time', (_, theme, picked, bar, text) => {
    document.documentElement.className = theme;
    const canvas = document.createElement('canvas');
    document.body.append(canvas);
    expect(themeColours(canvas)).toMatchObject({ picked, bar, text });
    canvas.remove();
  });
});

describe('chartLabels', () => {
  it('gives the year at the first bar and at each January', () => {
    const bars = ['2026-11', '2026-12', '2027-01', '2027-02'].map((month) => ({
      month,
      amount: 0,
      picked: false,
    }));
    expect(chartLabels(bars, 'en-US')).toEqual([['Nov', '2026'], 'Dec', ['Jan', '2027'], 'Feb']);
  });
});
