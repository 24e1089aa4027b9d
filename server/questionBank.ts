/**
 * Questions for the demo library's papers, by subject. Each paper draws its own
 * selection from these, so papers of one subject differ from each other.
 */
import type { Question } from './pdf';

export interface SubjectBank {
  choice: readonly Question[];
  short: readonly string[];
  long: readonly string[];
}

const mcq = (text: string, options: readonly string[], answer: number): Question => ({
  text,
  options,
  answer,
});

export const PHYSICS: SubjectBank = {
  choice: [
    mcq('The SI unit of electric flux is', ['N m²/C', 'N/C', 'C/m²', 'V/m'], 0),
    mcq(
      'Resistors of 4 ohm and 12 ohm are connected in parallel. Their equivalent resistance is',
      ['16 ohm', '3 ohm', '8 ohm', '0.33 ohm'],
      1,
    ),
    mcq(
      'A concave mirror has a focal length of 20 cm. Its radius of curvature is',
      ['10 cm', '20 cm', '40 cm', '80 cm'],
      2,
    ),
    mcq(
      'Which of these electromagnetic waves has the shortest wavelength?',
      ['Radio waves', 'Microwaves', 'Visible light', 'Gamma rays'],
      3,
    ),
    mcq(
      'The work function of a metal is 2.0 eV. Its threshold wavelength is about',
      ['310 nm', '620 nm', '1240 nm', '2480 nm'],
      1,
    ),
    mcq(
      'A charge of 2 µC is placed in a uniform electric field of 500 N/C. The force on it is',
      ['0.001 N', '0.00025 N', '1000 N', '0.004 N'],
      0,
    ),
    mcq(
      'The magnetic field at the centre of a circular coil carrying a current is directly proportional to',
      [
        'the radius of the coil',
        'the current in the coil',
        'the square of the current',
        'the area of the coil',
      ],
      1,
    ),
    mcq(
      "In Young's double-slit experiment, if the separation of the slits is doubled, the fringe width becomes",
      ['double', 'half', 'four times', 'unchanged'],
      1,
    ),
    mcq(
      'The de Broglie wavelength of a particle is inversely proportional to its',
      ['momentum', 'charge', 'rest mass only', 'temperature'],
      0,
    ),
    mcq('A step-up transformer increases the', ['power', 'voltage', 'frequency', 'current'], 1),
    mcq(
      'The half-life of a radioactive sample is 10 days. The fraction left after 30 days is',
      ['1/3', '1/6', '1/8', '1/9'],
      2,
    ),
    mcq(
      'The critical angle for light going from glass (refractive index 1.5) into air is about',
      ['30°', '42°', '48°', '60°'],
      1,
    ),
    mcq(
      'In a p-type semiconductor the majority charge carriers are',
      ['electrons', 'holes', 'protons', 'positive ions'],
      1,
    ),
    mcq(
      'The capacitance of a parallel-plate capacitor does NOT depend on the',
      [
        'area of the plates',
        'distance between the plates',
        'dielectric between the plates',
        'charge on the plates',
      ],
      3,
    ),
    mcq(
      "Kirchhoff's junction rule follows from the conservation of",
      ['energy', 'charge', 'momentum', 'mass'],
      1,
    ),
    mcq(
      'The power of a convex lens of focal length 50 cm is',
      ['+0.5 D', '+2 D', '-2 D', '+50 D'],
      1,
    ),
  ],
  short: [
    "State Gauss's law in electrostatics and explain the meaning of each term in it.",
    'Distinguish between the drift velocity and the thermal speed of the free electrons in a conductor.',
    'Why is the coil of a moving-coil galvanometer placed in a radial magnetic field?',
    'Draw a ray diagram for an object placed between the pole and the focus of a concave mirror, and state the nature of the image.',
    'What is the photoelectric effect? Name two of its observed features that the wave theory of light cannot explain.',
    'Define the mass defect of a nucleus and state how it is related to the binding energy.',
  ],
  long: [
    'Derive an expression for the electric field at a point on the axial line of an electric dipole. How does the field vary with distance far from the dipole?',
    "Using Kirchhoff's rules, obtain the condition for the balance of a Wheatstone bridge.",
    "Derive the lens maker's formula for a thin double-convex lens, stating the assumptions you make.",
    'With a labelled diagram, explain the working of an a.c. generator and obtain an expression for the emf it induces.',
  ],
};

export const CHEMISTRY: SubjectBank = {
  choice: [
    mcq(
      'The number of moles of solute in 1 kg of solvent is called the',
      ['molarity', 'molality', 'mole fraction', 'normality'],
      1,
    ),
    mcq(
      'Which of these is a colligative property?',
      ['Surface tension', 'Viscosity', 'Osmotic pressure', 'Refractive index'],
      2,
    ),
    mcq(
      'The unit of the rate constant of a first-order reaction is',
      ['mol/L/s', 'L/mol/s', 'per second (1/s)', 'mol/L'],
      2,
    ),
    mcq(
      'The IUPAC name of CH3-CH(OH)-CH3 is',
      ['Propan-1-ol', 'Propan-2-ol', '2-Methylethanol', 'Propanal'],
      1,
    ),
    mcq(
      'Which gas is given off at the anode in the electrolysis of brine?',
      ['Hydrogen', 'Oxygen', 'Chlorine', 'Nitrogen'],
      2,
    ),
    mcq('The oxidation state of Mn in KMnO4 is', ['+2', '+4', '+6', '+7'], 3),
    mcq(
      'Which of these is the strongest acid?',
      ['CH3COOH', 'ClCH2COOH', 'Cl2CHCOOH', 'Cl3CCOOH'],
      3,
    ),
    mcq(
      "An aldehyde warmed with Tollens' reagent gives",
      ['a silver mirror', 'a red precipitate', 'a white precipitate', 'a violet colour'],
      0,
    ),
    mcq('The coordination number of cobalt in [Co(NH3)6]Cl3 is', ['3', '4', '6', '9'], 2),
    mcq(
      'Which of these is a non-reducing sugar?',
      ['Glucose', 'Fructose', 'Maltose', 'Sucrose'],
      3,
    ),
    mcq(
      'The number of atoms in a unit cell of a body-centred cubic lattice is',
      ['1', '2', '4', '6'],
      1,
    ),
    mcq(
      'The electrode potential of the standard hydrogen electrode is taken as',
      ['0.00 V', '1.00 V', '-0.76 V', '+0.34 V'],
      0,
    ),
    mcq(
      'The lanthanoid contraction is caused by the poor shielding of the',
      ['s electrons', 'p electrons', 'd electrons', '4f electrons'],
      3,
    ),
    mcq(
      'Which of these compounds gives a positive iodoform test?',
      ['Methanol', 'Ethanol', 'Propan-1-ol', 'Benzyl alcohol'],
      1,
    ),
    mcq(
      'Nylon-6,6 is an example of',
      ['an addition polymer', 'a condensation polymer', 'a natural polymer', 'an elastomer'],
      1,
    ),
    mcq(
      "By Raoult's law, the partial vapour pressure of a component of an ideal solution is proportional to its",
      ['molality', 'mole fraction in the solution', 'mass', 'boiling point'],
      1,
    ),
  ],
  short: [
    'Define molar conductivity and state how it changes with dilution for a weak electrolyte.',
    'Define the half-life of a reaction, and show that for a first-order reaction it does not depend on the initial concentration.',
    'Explain why aldehydes are generally more reactive than ketones towards nucleophilic addition.',
    'What are interstitial compounds? Give two of their characteristic properties.',
    'State two differences between ideal and non-ideal solutions, with one example of each.',
    'Why do most transition metal ions form coloured compounds? Explain briefly.',
  ],
  long: [
    "State Kohlrausch's law of independent migration of ions. Explain how it is used to find the limiting molar conductivity of acetic acid.",
    'Describe the mechanism of the SN1 reaction of tert-butyl bromide with aqueous alkali, and explain why the reaction is first order.',
    'Using valence bond theory, explain the geometry and the magnetic behaviour of [Ni(CN)4]²- and [NiCl4]²-.',
    'Write the Arrhenius equation. Explain how the activation energy of a reaction is found from its rate constants at two temperatures.',
  ],
};

export const MATHEMATICS: SubjectBank = {
  choice: [
    mcq('If A is a 3 × 3 matrix with det A = 4, then det (2A) is', ['8', '12', '32', '64'], 2),
    mcq(
      'The derivative of sin(x²) with respect to x is',
      ['cos(x²)', '2x cos(x²)', '2 sin x cos x', 'x² cos x'],
      1,
    ),
    mcq('The integral of 1/x from x = 1 to x = e is', ['0', '1', 'e', '1/e'], 1),
    mcq('The principal value of the inverse tangent of 1 is', ['pi/6', 'pi/4', 'pi/3', 'pi/2'], 1),
    mcq(
      'A and B are independent events with P(A) = 0.4 and P(B) = 0.5. Then P(A and B) is',
      ['0.9', '0.2', '0.1', '0.45'],
      1,
    ),
    mcq('The order of the differential equation d²y/dx² + 3 dy/dx = 0 is', ['1', '2', '3', '0'], 1),
    mcq('The angle between the vectors i + j and j + k is', ['pi/6', 'pi/4', 'pi/3', 'pi/2'], 2),
    mcq(
      'The function f(x) = x³ - 3x has a local maximum at',
      ['x = -1', 'x = 0', 'x = 1', 'x = 3'],
      0,
    ),
    mcq('The number of one-one functions from {1, 2, 3} onto itself is', ['3', '6', '9', '27'], 1),
    mcq(
      'The area of the region bounded by y = x, the x-axis and the line x = 2 is',
      ['1 square unit', '2 square units', '4 square units', '8 square units'],
      1,
    ),
    mcq(
      'Lines with direction ratios 2, 3, k and 1, 1, 2 are perpendicular when k is',
      ['-5/2', '5/2', '-2', '2'],
      0,
    ),
    mcq(
      'The corner points of a feasible region are (0, 0), (4, 0), (3, 2) and (0, 3). The largest value of Z = 2x + 3y on it is',
      ['8', '9', '12', '13'],
      2,
    ),
    mcq('The value of the determinant with rows (2, 3) and (4, 5) is', ['2', '-2', '22', '-22'], 1),
    mcq('If y = e^(3x), then dy/dx is', ['e^(3x)', '3 e^(3x)', '3x e^(3x - 1)', 'e^(3x)/3'], 1),
    mcq(
      'The probability of a total of 7 when two fair dice are thrown is',
      ['1/6', '1/12', '7/36', '5/36'],
      0,
    ),
    mcq(
      'The integral of cos x with respect to x is',
      ['sin x + C', '-sin x + C', 'cos x + C', 'tan x + C'],
      0,
    ),
  ],
  short: [
    'Show that the relation R on the integers given by R = {(a, b) : a - b is divisible by 5} is an equivalence relation.',
    'Find the intervals on which f(x) = 2x³ - 9x² + 12x + 5 is increasing.',
    'Evaluate the integral of x e^x with respect to x.',
    'Find the projection of the vector 2i + 3j + 2k on the vector i + 2j + k.',
    'A bag holds 4 red and 6 black balls. Two balls are drawn without replacement. Find the probability that both are red.',
    'Solve the differential equation dy/dx = y/x, given that y = 2 when x = 1.',
  ],
  long: [
    'Using matrices, solve the equations x + y + z = 6, y + 3z = 11 and x - 2y + z = 0.',
    'Find the area of the region enclosed by the parabola y² = 4x and the line y = x.',
    'Find the shortest distance between the lines r = (i + j) + t(2i - j + k) and r = (2i + j - k) + s(3i - 5j + 2k).',
    'Each unit of product A needs 1 hour on machine I and 2 hours on machine II; each unit of B needs 2 hours on machine I and 1 hour on machine II. Machine I can run 8 hours and machine II 10 hours a day. The profit is Rs 30 on A and Rs 40 on B. Formulate the problem and solve it graphically to maximise the profit.',
  ],
};

export const BIOLOGY: SubjectBank = {
  choice: [
    mcq(
      'The light reactions of photosynthesis take place in the',
      ['stroma', 'thylakoid membranes', 'cytoplasm', 'mitochondrial matrix'],
      1,
    ),
    mcq('The number of autosomes in a human somatic cell is', ['22', '23', '44', '46'], 2),
    mcq(
      'The enzyme that joins fragments of DNA is',
      ['DNA polymerase', 'DNA ligase', 'a restriction endonuclease', 'helicase'],
      1,
    ),
    mcq(
      'Double fertilisation is characteristic of',
      ['gymnosperms', 'angiosperms', 'pteridophytes', 'bryophytes'],
      1,
    ),
    mcq(
      'The phenotypic ratio of a monohybrid cross in the F2 generation is',
      ['1:2:1', '3:1', '9:3:3:1', '1:1'],
      1,
    ),
    mcq(
      'Which of these is a sexually transmitted infection?',
      ['Typhoid', 'Malaria', 'Gonorrhoea', 'Pneumonia'],
      2,
    ),
    mcq('The codon AUG codes for', ['methionine', 'a stop signal', 'tryptophan', 'glycine'], 0),
    mcq('Which hormone triggers ovulation?', ['FSH', 'LH', 'Progesterone', 'Oxytocin'], 1),
    mcq(
      'Restriction endonucleases recognise',
      ['palindromic DNA sequences', 'ribosomes', 'the caps of mRNA', 'introns only'],
      0,
    ),
    mcq(
      'The Bt toxin of insect-resistant crops comes from',
      ['Bacillus thuringiensis', 'Agrobacterium tumefaciens', 'Escherichia coli', 'Rhizobium'],
      0,
    ),
    mcq(
      'Which of these is a pair of analogous organs?',
      [
        'Forelimbs of a whale and a bat',
        'Wings of a butterfly and a bird',
        'Thorn of Bougainvillea and tendril of Cucurbita',
        'Hearts of a human and a dog',
      ],
      1,
    ),
    mcq('The blood group known as the universal donor is', ['A', 'B', 'AB', 'O'], 3),
    mcq(
      'Humus is formed by the process of',
      ['leaching', 'humification', 'nitrification', 'transpiration'],
      1,
    ),
    mcq(
      'The primary producers in a pond ecosystem are',
      ['fish', 'phytoplankton', 'zooplankton', 'frogs'],
      1,
    ),
    mcq(
      'Vaccination gives a person',
      ['passive immunity', 'active immunity', 'innate immunity', 'no immunity'],
      1,
    ),
    mcq('The inducer of the lac operon is', ['glucose', 'lactose', 'tryptophan', 'sucrose'], 1),
  ],
  short: [
    'Distinguish between self-pollination and cross-pollination, with one example of each.',
    'What is a test cross? Why is it carried out?',
    'State two differences between DNA and RNA.',
    'Explain the role of the placenta as an endocrine gland.',
    'What are biofertilisers? Give two examples.',
    'Explain the 10 per cent law of energy transfer in a food chain.',
  ],
  long: [
    'Describe the process of DNA replication, naming the enzymes involved at each step.',
    'With a labelled diagram, describe the structure of the mature embryo sac of an angiosperm.',
    'Explain the steps of recombinant DNA technology used to produce human insulin.',
    'Explain evolution by natural selection, with one example observed in nature.',
  ],
};
