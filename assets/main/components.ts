/**
 * Every script component that templates name, imported for their registration: those of the first
 * screens and those of later screens. The composition roots import this once before loading
 * templates, except the web root, which loads the later ones apart (docs/performance.md).
 */
import "./firstComponents";
import "./laterComponents";
