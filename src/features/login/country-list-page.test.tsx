// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Country } from '../../domain/partner/country';
import { defaultCountry } from '../../scope/auth/default-country';
import { CountryListPage } from './country-list-page';
import { FakeAuthController, fakeServices, renderInAuthScope } from './fake-auth.test-support';

afterEach(cleanup);

const kazakhstan = new Country('Казахстан', 'KZ', 7, '(###) ### ## ## ');
const belarus = new Country('Беларусь', 'BY', 375, '(##) ### ## ## ');

describe('CountryListPage', () => {
  // One pass through the whole page: filter, clear, then choose, so each step starts from the
  // state the previous one left.
  it('finds countries case-insensitively, restores the list on close and picks a country', async () => {
    const controller = new FakeAuthController();
    controller.getCountries.mockResolvedValue([defaultCountry, kazakhstan, belarus]);
    const services = fakeServices();
    renderInAuthScope(<CountryListPage />, controller, services);
    // The search field appears only after the countries promise settles, so the test has to wait
    // for it.
    const search = await screen.findByPlaceholderText('Поиск..');
    // Upper-case "КАЗ" is lowered to "каз", which "казахстан" contains and "россия" does not.
    fireEvent.change(search, { target: { value: 'КАЗ' } });
    expect(screen.queryByText('Россия')).toBeNull();
    expect(screen.getByText('Казахстан')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Очистить поиск'));
    // Three items mean the query was emptied as well, not just the icon changed.
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    fireEvent.click(screen.getByText('Беларусь'));
    expect(controller.selectCountry).toHaveBeenCalledWith(belarus);
    expect(services.pop).toHaveBeenCalledTimes(1);
  });
});
