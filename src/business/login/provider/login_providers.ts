import { useState } from 'react';
import { clients } from '@/app/network/providers/client_providers';
import { LoginNotifier } from './login_notifier';
import { ZemLoginNotifier } from './zem_login_notifier';

// Each reading page gets a fresh notifier that goes with it (the providers auto-dispose).
export function createLoginNotifier(): LoginNotifier {
  return new LoginNotifier(clients.qor);
}

export function createZemLoginNotifier(): ZemLoginNotifier {
  return new ZemLoginNotifier(clients.zem);
}

export function useLoginNotifier(): LoginNotifier {
  const [notifier] = useState(createLoginNotifier);
  return notifier;
}

export function useZemLoginNotifier(): ZemLoginNotifier {
  const [notifier] = useState(createZemLoginNotifier);
  return notifier;
}
