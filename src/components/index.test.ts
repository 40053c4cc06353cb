/*
 * Guards the kit's public names: each listed one must be exported as a function, and several must
 * be the very objects their own modules export.
 */
import * as kit from './index';
import { Button } from './Button/Button';
import { Product } from './Product/Product';
import { Loyalty } from './Loyalty/Loyalty';
import { OrderSection } from './OrderSection/OrderSection';
import { Skeleton } from './SkeletonContent/Skeleton';
import { TabBarIcon } from './TabIcon/TabBarIcon';

describe('kit index', () => {
  test.each([
    'Address',
    'Agreements',
    'BackButton',
    'Button',
    'Card',
    'CardSection',
    'Confirm',
    'FormError',
    'GlobalModal',
    'Input',
    'InputAddress',
    'InputWithLabel',
    'Map',
    'LinkButton',
    'MenuItem',
    'ModalHours',
    'ModalUpdateVersion',
    'PhoneInput',
    'ShopsList',
    'SkeletonContent',
    'SlidingPanel',
    'Spinner',
    'Switch',
    'TabIcon',
    'CartButton',
    'addOrUpdateProduct',
    'CartItem',
    'Billing',
    'SlideModal',
  ])('exports %s', (name) => {
    // A name missing from the index reads as undefined and fails here. So would a component
    // wrapped in forwardRef or memo, since React returns an object for those; wrapping a listed
    // component means changing this check.
    expect(typeof (kit as Record<string, unknown>)[name]).toBe('function');
  });

  // Identity matters most for the renamed exports, SkeletonContent and TabIcon, where an alias
  // could point at another component and still be a function.
  test('the index and the component units give the same components', () => {
    expect(kit.Button).toBe(Button);
    expect(kit.SkeletonContent).toBe(Skeleton);
    expect(kit.TabIcon).toBe(TabBarIcon);
    expect(kit.Product).toBe(Product);
    expect(kit.Loyalty).toBe(Loyalty);
    expect(kit.OrderSection).toBe(OrderSection);
  });
});
