/*
 * Starts the app; `void` discards whatever `main` returns, awaiting nothing.
 */
import { main } from '@/app/startup.ts'

void main()
