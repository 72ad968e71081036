import { EnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { Chart, registerables } from 'chart.js';

/** Chart.js with its standard chart types, scales and plugins, registered once for every screen. */
export function provideCharts(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => Chart.register(...registerables));
}
