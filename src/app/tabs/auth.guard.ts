import { Injectable, inject } from '@angular/core';
import { CanActivate, Router } from '@angular/router';
import { backendClient } from '../backend-client';

/** Opens a route only for a signed-in customer; anyone else lands on the home tab. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean> {
    // Not the bare user module: on a deep link the guard can run before the backend client is connected.
    const { User } = await backendClient();
    if (User.getCurrent()) return true;
    void this.router.navigate(['1']);
    return false;
  }
}
