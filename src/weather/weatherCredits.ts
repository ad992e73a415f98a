// The credit under the forecast: Open-Meteo's licence (CC BY 4.0) asks for it to be visible, and
// a simulated forecast says that it is one.
export function forecastCredit(provider: string | null): string | null {
  if (provider === 'open-meteo') return 'Datos meteorológicos: Open-Meteo.com';
  if (provider === 'simulated') return 'Datos meteorológicos simulados: no son un pronóstico.';
  return null;
}
