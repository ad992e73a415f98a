import { render, screen } from '../../testing/render';
import { ScrollView } from 'react-native';

import { Text } from '../../ui';

import { ManageSectionLayout } from './ManageSectionLayout';

const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);

function layout(error: string) {
  return (
    <ManageSectionLayout isLoading={false} error={error} isScrolling>
      <Text>Guardar aeronave</Text>
    </ManageSectionLayout>
  );
}

beforeEach(() => scrollTo.mockClear());

it('scrolls up to the failure notice each time a failure appears', () => {
  const { rerender } = render(layout(''));
  expect(scrollTo).not.toHaveBeenCalled();

  rerender(layout('El límite «Cobertura nubosa máxima (%)» está fuera de rango.'));
  expect(screen.getByText(/fuera de rango/)).toBeTruthy();
  expect(scrollTo).toHaveBeenCalledTimes(1);
  expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });

  // The next attempt clears the text when it starts; the same refusal again scrolls again.
  rerender(layout(''));
  rerender(layout('El límite «Cobertura nubosa máxima (%)» está fuera de rango.'));
  expect(scrollTo).toHaveBeenCalledTimes(2);
});
