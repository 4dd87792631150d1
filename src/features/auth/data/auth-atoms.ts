import { apiClientAtom, googleSignInAtom } from '@/core/container/app-atoms';
import { entry } from '@/core/container/entry';

import { AuthRepository } from './auth-repository';
import { GoogleAuthService } from './google-auth-service';

export const authRepositoryAtom = entry((get) => new AuthRepository(get(apiClientAtom)));
export const googleAuthServiceAtom = entry((get) => new GoogleAuthService(get(googleSignInAtom)));
