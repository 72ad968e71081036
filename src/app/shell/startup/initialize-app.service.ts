import { Injectable } from '@angular/core';

/** Opens the database before the root screen is created. */
@Injectable({ providedIn: 'root' })
export class InitializeAppService {
  async initializeApp(): Promise<void> {
    // Placeholder until the database start-up lands.
  }
}
