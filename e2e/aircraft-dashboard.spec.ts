import { expect, test } from './support/test';
import { aSignedUpPilot } from './support/terminal';

test('a pilot adds aircraft with limits, then enters, resumes and resets the flight dashboard', async ({
  page,
}) => {
  await aSignedUpPilot(page, 'Rocío Medina');
  await page.getByRole('menuitem', { name: 'Abrir Activos' }).click();
  await expect(
    page.getByText(
      'Todavía no cargaste aeronaves. Añadí la primera para poder seleccionarla al iniciar un vuelo.',
    ),
  ).toBeVisible();

  // A catalogue model found by part of its name, with limits typed in m/s and a sworn ownership.
  await page.getByRole('button', { name: 'Añadir aeronave' }).click();
  const model = page.getByRole('textbox', { name: 'Modelo de aeronave' });
  await model.pressSequentially('matrice 4');
  await expect(page.getByRole('button', { name: 'Seleccionar DJI Matrice 400' })).toBeVisible();
  await page.getByRole('button', { name: 'Seleccionar DJI Matrice 4T' }).click();
  await expect(page.getByText('Modelo seleccionado')).toBeVisible();
  await page.getByLabel('Matrícula').fill('LV-M4T');
  await page.getByLabel('Número de serie').fill('1581F6Q8D23A00');
  await page.getByLabel('Viento máximo a 100 m (m/s)').fill('8,3');
  await page.getByLabel('Ráfagas máximas a 10 m (m/s)').fill('10,6');
  await page.getByLabel('Índice Kp máximo').fill('5');
  await page.getByRole('radio', { name: 'Soy el titular' }).click();
  const save = page.getByRole('button', { name: 'Guardar aeronave' });
  await expect(save).toBeDisabled();
  await page.getByRole('checkbox').click();
  await save.click();
  const matrice = page.getByRole('button', { name: 'Editar aeronave DJI Matrice 4T' });
  await expect(matrice).toBeVisible();
  await expect(page.getByText('Matrícula LV-M4T')).toBeVisible();
  await expect(page.getByLabel('Estado: Disponible')).toBeVisible();

  // Edited again: winds come back in m/s and the declared ownership is final.
  await matrice.click();
  await expect(page.getByLabel('Viento máximo a 100 m (m/s)')).toHaveValue('8.3');
  await expect(page.getByLabel('Ráfagas máximas a 10 m (m/s)')).toHaveValue('10.6');
  await expect(page.getByText('Situación del dron')).toBeHidden();
  await page.getByRole('button', { name: 'Cerrar editor de aeronave' }).click();

  // A model outside the catalogue, under maintenance: it stays out of the picker.
  await page.getByRole('button', { name: 'Añadir aeronave' }).click();
  await page.getByRole('button', { name: 'Añadir otro modelo de aeronave' }).click();
  await page.getByLabel('Fabricante y modelo').fill('Autel EVO Max 4T');
  await page.getByRole('radio', { name: 'Mantenimiento' }).click();
  // Side by side, an option is never narrower than its label: no label is cut short.
  for (const radio of await page.getByRole('radio').all()) {
    expect(await radio.evaluate((option) => option.scrollWidth <= option.clientWidth)).toBe(true);
  }
  await page.getByRole('radio', { name: 'Me lo prestaron' }).click();
  await page.getByLabel('Quién te lo prestó (opcional)').fill('Lucía');
  await page.getByRole('button', { name: 'Guardar aeronave' }).click();
  await expect(page.getByText('Prestada por Lucía · vuelos manuales')).toBeVisible();
  await expect(page.getByLabel('Estado: Mantenimiento')).toBeVisible();

  // The dashboard: pick the available aircraft and move between the tabs.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Ir al dashboard de vuelo' }).click();
  await expect(page.getByText('¿Qué aeronave vas a operar?')).toBeVisible();
  await expect(page.getByRole('button', { name: /Autel EVO Max 4T/ })).toBeHidden();
  await page.getByRole('button', { name: 'DJI Matrice 4T, Matrícula LV-M4T' }).click();
  await expect(page.getByRole('tab', { name: 'MET' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Mapa' }).click();
  await expect(page.getByRole('tab', { name: 'Mapa' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Iniciar vuelo' })).toBeVisible();
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();

  // Back later: resume on the last tab, then reset and choose again.
  await page.getByRole('button', { name: 'Ir al dashboard de vuelo' }).click();
  await expect(page.getByText('Retomar dashboard')).toBeVisible();
  await expect(page.getByText('Aeronave configurada')).toBeVisible();
  await page.getByRole('button', { name: 'Continuar donde lo dejaste' }).click();
  await expect(page.getByRole('tab', { name: 'Mapa' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await page.getByRole('button', { name: 'Ir al dashboard de vuelo' }).click();
  await page.getByRole('button', { name: 'Reiniciar dashboard' }).click();
  await page.getByRole('button', { name: 'Sí, reiniciar' }).click();
  await expect(page.getByText('¿Qué aeronave vas a operar?')).toBeVisible();
  await page.getByRole('button', { name: 'DJI Matrice 4T, Matrícula LV-M4T' }).click();
  await expect(page.getByRole('tab', { name: 'MET' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await page.getByRole('button', { name: 'Ir al dashboard de vuelo' }).click();
  await page.getByRole('button', { name: 'Continuar donde lo dejaste' }).click();
  await expect(page.getByRole('tab', { name: 'MET' })).toHaveAttribute('aria-selected', 'true');
});
