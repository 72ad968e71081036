import type * as ChartJs from 'chart.js';

let loaded: Promise<typeof ChartJs> | undefined;

/** Chart.js, fetched with the first chart that is drawn and registered once for every chart. */
export function loadChartJs(): Promise<typeof ChartJs> {
  loaded ??= import('chart.js').then((module) => {
    module.Chart.register(...module.registerables);
    return module;
  });
  return loaded;
}
