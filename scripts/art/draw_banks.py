"""Writes the demo banks' logos into demo-service/seed/upload (bank-1.png ... bank-10.png).
Run: python3 scripts/art/draw_banks.py"""
import os
import sys

sys.path.insert(0, os.path.dirname(__file__))
from png import circle, layered, paint, polygon, rect, union  # noqa: E402

ROOT = os.path.join(os.path.dirname(__file__), '..', '..', 'demo-service', 'seed', 'upload')
WHITE = (255, 255, 255)
BACKGROUND = (255, 255, 255)
# One colour per bank, in the order of seed/bank-cards.json.
COLOURS = [(200, 22, 30), (0, 140, 110), (180, 30, 40), (0, 80, 160), (20, 60, 140),
           (210, 30, 40), (0, 120, 70), (10, 70, 150), (0, 60, 130), (200, 20, 40)]

# A bank building: a pediment over four columns on a step.
building = union(polygon([(0.5, 0.24), (0.76, 0.4), (0.24, 0.4)]), rect(0.26, 0.7, 0.74, 0.76),
                 *[rect(x, 0.44, x + 0.06, 0.68) for x in (0.3, 0.41, 0.53, 0.64)])

for number, colour in enumerate(COLOURS, start=1):
    name = f'bank-{number}.png'
    with open(os.path.join(ROOT, name), 'wb') as out:
        out.write(paint(48, 48, layered([(circle(0.5, 0.5, 0.48), colour), (building, WHITE)], BACKGROUND)))
    print('wrote', name)
