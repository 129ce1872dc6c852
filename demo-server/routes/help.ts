import { route } from '../server'
void route

