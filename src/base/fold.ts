// The one fold of names the service uses too.
export { fold } from '../../contract/folding';
