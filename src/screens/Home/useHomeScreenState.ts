import { useEffect, useState } from 'react';

import type { CitasModel } from '../../models/citasModel';
import { loadCitas } from '../../services/loadCitas';

/**
 * The home screen's appointments: an empty list until the one fetch completes, then its result;
 * null when the fetch failed. A result that arrives after the screen is gone is dropped.
 */
export function useHomeScreenState(): CitasModel[] | null {
  const [citas, setCitas] = useState<CitasModel[] | null>(() => []);
  useEffect(() => {
    let active = true;
    void loadCitas().then((result) => {
      if (active) setCitas(result.outcome === 'listed' ? result.citas : null);
    });
    return () => {
      active = false;
    };
  }, []);
  return citas;
}
