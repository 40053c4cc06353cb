/*
 * Checks pageTitle row by row. The app name goes in as the third argument, so the default from the
 * Expo configuration is not evaluated. A blank title trims to nothing and leaves the brand alone;
 * the number 12 reads as "12".
 */
import { pageTitle } from './pageTitle';

describe('pageTitle', () => {
  test.each([
    {
      brand: 'Zelko Grill',
      title: 'Finaliser votre commande',
      shown: 'Finaliser votre commande - Zelko Grill',
    },
    { brand: 'Zelko Grill', title: undefined, shown: 'Zelko Grill' },
    { brand: 'Zelko Grill', title: '  ', shown: 'Zelko Grill' },
    { brand: 'Burger Bros', title: 'Mon panier', shown: 'Mon panier - Burger Bros' },
    // Before the configuration comes, the app's own name.
    { brand: undefined, title: undefined, shown: 'Zelko' },
    { brand: '', title: 'Aide', shown: 'Aide - Zelko' },
    { brand: 12, title: 'Aide', shown: 'Aide - 12' },
  ])('$brand and $title read "$shown"', ({ brand, title, shown }) => {
    expect(pageTitle(brand, title, 'Zelko')).toBe(shown);
  });
});
