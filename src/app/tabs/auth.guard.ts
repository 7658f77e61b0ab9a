import { Injectable, inject } from '@angular/core';
import { CanActivate, Router } from '@angular/router';

/** Opens a route only for a signed-in customer; anyone else lands on the home tab. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean> {
    const { User } = await import('../services/user');
    if (User.getCurrent()) return true;
    void this.router.navigate(['1']);
    return false;
  }
}
